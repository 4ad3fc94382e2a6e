// Reading the account pages' answers at their worst: a sessions list of 5,000 devices, one in ten
// malformed and one in ten with 10,000-character texts, and a two-factor set-up answer padded with
// 100,000 backup codes. It prints figures; it never fails a test.
//   npx vitest bench --run --project node bench/account_settings.bench.ts
import { bench, describe } from 'vitest';

import { twoFactorSetupFromJson } from '@/core/models/two_factor_models';
import { parseSessionsAnswer } from '@/features/profile/sessions_repository';

const count = 5_000;
const long = 'x'.repeat(10_000);
const sessions = Array.from({ length: count }, (_, i) => {
  if (i % 10 === 3) return { id: `s${i}`, isCurrent: 'yes' };
  const text = i % 10 === 7 ? long : `Pixel ${i}`;
  return {
    id: `s${i}`,
    isCurrent: i === 0,
    deviceName: text,
    platform: 'android',
    location: text,
    ipAddress: '10.0.0.7',
  };
});
const sessionsText = JSON.stringify({ sessions });
const sessionsAnswer: unknown = JSON.parse(sessionsText);
const setupAnswer = {
  secret: 'JBSWY3DPEHPK3PXP',
  otpauthUri: 'otpauth://totp/Velmarin:a?secret=JBSWY3DPEHPK3PXP',
  backupCodes: Array.from({ length: 100_000 }, (_, i) => (i % 2 === 0 ? `CODE-${i}` : i)),
};
const quiet = () => undefined;

console.log(`[account_settings] ${count} sessions, ${(sessionsText.length / 1024).toFixed(0)} KiB of JSON`);

describe('account pages', () => {
  bench(`parseSessionsAnswer of ${count} sessions`, () => {
    parseSessionsAnswer(sessionsAnswer, quiet);
  });

  bench('twoFactorSetupFromJson of 100,000 codes', () => {
    twoFactorSetupFromJson(setupAnswer, quiet);
  });
});

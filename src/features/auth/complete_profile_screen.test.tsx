/*
 * Renders the wizard screen inside a real provider container, replacing only the wizard's platform
 * services, and checks what a user sees when a step refuses to advance or opens its date field.
 * Some tests click the page while others drive the controller that mount returns, which is the
 * instance the screen is watching. Field errors and toasts are counted separately, because a
 * refusal may use one channel or both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { overrideWithValue } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { appToasts } from '@/core/widgets/feedback';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { authControllerProvider, myIdProvider } from './auth_providers';
import {
  completeProfileControllerProvider,
  type CompleteProfileServices,
  completeProfileServicesProvider,
} from './complete_profile_controller';
import { CompleteProfileScreen } from './complete_profile_screen';
import { authHarness, settle, user } from './testing/auth_harness';

const services: CompleteProfileServices = {
  pickPhoto: async () => null,
  cropSquare: async () => null,
  uploadAvatar: async () => 'https://cdn.test/a.webp',
  // Months count from 0 here, so 5 is June: the fixed today is 15 June 2026, from which the date
  // limits below follow.
  now: () => new Date(2026, 5, 15),
};

async function mount(locale: 'en' | 'fa') {
  const h = await authHarness({
    token: 'at0',
    overrides: [overrideWithValue(completeProfileServicesProvider, services)],
  });
  // The account starts without a nickname, so the nickname step opens empty and the tests must
  // fill it.
  h.repo.me.mockResolvedValue(user({ profileComplete: false, nickname: '' }));
  h.container.read(authControllerProvider);
  await settle();
  render(
    <ProviderScope container={h.container}>
      <AppLocalizationsProvider locale={locale}>
        <CompleteProfileScreen />
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
  await act(() => settle());
  // Reading by the same user id from the same container gives the notifier behind the page, so
  // calls on it redraw the screen.
  return h.container.read(completeProfileControllerProvider(h.container.read(myIdProvider)).notifier);
}

const toastTexts = () => appToasts.current.map((t) => t.text);
/**
 * A notice repeats the field's sentence, so matches inside the toast host are left out of the
 * count.
 */
const errorsOnPage = (text: string) =>
  screen.queryAllByText(text).filter((el) => !el.closest('.toast-host')).length;

describe('CompleteProfileScreen', () => {
  afterEach(() => {
    cleanup();
    // The toast list is shared between tests; a leftover toast would break the next exact
    // comparison.
    appToasts.dismissAll();
  });

  it.each([
    ['en', 'Username must be 5-30 English letters, numbers, or underscore with no spaces'],
    ['fa', 'نام کاربری باید ۵ تا ۳۰ کاراکتر انگلیسی، عدد یا زیرخط بدون فاصله باشد'],
  ] as const)('in %s a refused username shows its error at the field only', async (locale, text) => {
    await mount(locale);
    fireEvent.click(screen.getByRole('button', { name: locale === 'en' ? 'Continue' : 'مرحله بعد' }));
    expect(errorsOnPage(text)).toBe(1);
    expect(toastTexts()).toEqual([]);
  });

  it('a missing photo shows at the avatar and once as a notice, in the page language', async () => {
    const c = await mount('fa');
    // Five nextStep calls: four lead from step 0 to step 4, and the fifth is refused there for
    // want of a photo.
    act(() => {
      c.setUsername('new_person');
      c.nextStep();
      c.setNickname('نیما');
      c.nextStep();
      c.nextStep();
      c.pickBirthDate({ year: 1990, month: 1, day: 1 });
      c.nextStep();
      c.nextStep();
    });
    const text = 'انتخاب تصویر پروفایل (آواتار) الزامی است';
    expect(errorsOnPage(text)).toBe(1);
    expect(toastTexts()).toEqual([text]);
  });

  it('the birth-date picker carries its help text and offers dates up to today 18 years back', async () => {
    const c = await mount('en');
    act(() => {
      c.setUsername('new_person');
      c.nextStep();
      c.setNickname('N');
      c.nextStep();
      c.nextStep();
    });
    const input = screen.getByTestId('birth-input');
    expect(input.getAttribute('aria-description')).toBe(
      'You must be at least 18 years old to join Velmarin.',
    );
    // From 2026 the range gives 1926 as the first year, 15 June 2008 as the last date, and 1
    // January 2006 as the opening value while nothing is chosen.
    expect([input.getAttribute('min'), input.getAttribute('max'), (input as HTMLInputElement).value]).toEqual(
      ['1926-01-01', '2008-06-15', '2006-01-01'],
    );
  });
});

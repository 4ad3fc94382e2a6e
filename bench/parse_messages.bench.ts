// Parsing cost of a large chat history: 10,000 direct messages decoded from one JSON text and read
// with `DirectMessage.fromJson`, against the bare `JSON.parse` of the same text. It prints figures;
// it never fails a test.
//   npx vitest bench --run --project node bench/parse_messages.bench.ts
import { bench, describe } from 'vitest';

import { DirectMessage } from '@/core/models/message_models';
import { Paginated } from '@/core/models/paginated';

const count = 10_000;

function rawMessage(i: number): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: `m${i}`,
    conversationId: 'c1',
    senderId: i % 2 === 0 ? 'u1' : 'u2',
    text: `پیام شماره ${i} — message number ${i}`,
    createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
    readAt: i % 3 === 0 ? null : new Date(Date.UTC(2024, 0, 1) + i * 60_000 + 5_000).toISOString(),
    reactions: i % 5 === 0 ? [{ emoji: '❤️', count: 2, reactedByMe: true }, { emoji: '😂' }] : [],
  };
  if (i % 4 === 0) {
    base.attachment = {
      url: `http://localhost:3000/uploads/v${i}.m4a`,
      type: 'audio',
      mimeType: 'audio/mp4',
      durationSeconds: 7.4,
      waveform: Array.from({ length: 32 }, (_, k) => ((k * 37 + i) % 100) / 100),
    };
  }
  if (i % 7 === 0) {
    base.replyTo = {
      id: `m${i - 1}`,
      text: 'quoted',
      sender: { id: 'u2', username: 'ali_r', nickname: 'علی' },
    };
  }
  return base;
}

const text = JSON.stringify({
  items: Array.from({ length: count }, (_, i) => rawMessage(i)),
  page: 1,
  total: count,
  hasMore: false,
});
const decoded: unknown = JSON.parse(text);

console.log(`[parse_messages] ${count} messages, ${(text.length / 1024).toFixed(0)} KiB of JSON`);

describe(`${count} direct messages`, () => {
  bench('JSON.parse only', () => {
    JSON.parse(text);
  });

  bench('JSON.parse + Paginated<DirectMessage>.fromJson', () => {
    Paginated.fromJson(JSON.parse(text), DirectMessage.fromJson);
  });

  bench('Paginated<DirectMessage>.fromJson of decoded JSON', () => {
    Paginated.fromJson(decoded, DirectMessage.fromJson);
  });
});

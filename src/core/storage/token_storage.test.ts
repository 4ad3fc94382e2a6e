/*
 * Drives TokenStorage against an in-memory store and a settable clock, then checks the date-time
 * helpers it relies on. Tests usually put tokens in through writeTokens and compare two places
 * afterwards: the cached fields and the store's data map. A restart is played by a second
 * TokenStorage over the same store, which begins with empty caches and has to recover its state
 * through read. Expiries travel as local date-time text, so the parse and format cases at the end
 * protect the same path the expiry takes through the store.
 */
import { describe, expect, it } from 'vitest';

import { MemorySecureStore } from '@/platform/memory_secure_store';

import { formatLocalIsoDateTime, parseIsoDateTime, TokenStorage } from './token_storage';

const HOUR = 3600;
/**
 * Built from local parts, not UTC, so the expected expiry texts below hold in whatever zone the
 * tests run: T0 plus two hours is written as 12:00.
 */
const T0 = new Date(2024, 0, 5, 10, 0, 0).getTime();

function setup(now = T0) {
  const store = new MemorySecureStore();
  const clock = { now };
  // The closure looks up clock.now at each call, so a test moves time by assigning to the returned
  // clock object.
  const tokens = new TokenStorage(store, () => clock.now);
  return { store, clock, tokens };
}

describe('TokenStorage proactive rule', () => {
  it.each([
    ['expires in 13 h', 13 * HOUR, false],
    ['expires in 12 h exactly', 12 * HOUR, false],
    ['expires in 11 h', 11 * HOUR, true],
    ['expired yesterday', -24 * HOUR, true],
  ])('%s → %s', async (_name, lifetime, due) => {
    const { tokens } = setup();
    await tokens.writeTokens('a', lifetime, 'r');
    // The comparison is strict: at exactly 12 h the expiry equals now plus the margin, which is
    // not yet due.
    expect(tokens.shouldProactivelyRefresh).toBe(due);
  });

  it('becomes due as the clock passes the 12 h mark', async () => {
    const { tokens, clock } = setup();
    await tokens.writeTokens('a', 24 * HOUR, 'r');
    expect(tokens.shouldProactivelyRefresh).toBe(false);
    // Half of the 24 h lifetime leaves exactly 12 h, still not due; the extra millisecond crosses
    // the mark.
    clock.now += 12 * HOUR * 1000 + 1;
    expect(tokens.shouldProactivelyRefresh).toBe(true);
  });

  it('is never due without a known expiry, whatever the age of the token', async () => {
    const { tokens, clock } = setup();
    await tokens.writeTokens('a', null, 'r');
    clock.now += 365 * 24 * HOUR * 1000;
    expect(tokens.shouldProactivelyRefresh).toBe(false);
  });

  it('is never due for a stored expiry that does not parse', async () => {
    const { tokens, store } = setup();
    // Filled directly, since writeTokens could not produce an expiry text that fails to parse.
    store.data.set('auth_token', 'a');
    store.data.set('token_expires_at', 'tomorrow-ish');
    expect(await tokens.read()).toBe('a');
    expect(tokens.cachedExpiresAt).toBeNull();
    expect(tokens.shouldProactivelyRefresh).toBe(false);
  });
});

describe('TokenStorage state changes', () => {
  it('writeTokens caches and stores both tokens and the local expiry text', async () => {
    const { tokens, store } = setup();
    await tokens.writeTokens('acc', 2 * HOUR, 'ref');
    expect([tokens.cachedAccessToken, tokens.cachedRefreshToken]).toEqual(['acc', 'ref']);
    expect(store.data.get('auth_token')).toBe('acc');
    expect(store.data.get('refresh_token')).toBe('ref');
    expect(store.data.get('token_expires_at')).toBe('2024-01-05T12:00:00.000');
  });

  it('writeTokens without a lifetime removes an earlier stored expiry', async () => {
    const { tokens, store } = setup();
    await tokens.writeTokens('a1', HOUR, 'r1');
    await tokens.writeTokens('a2', null, 'r2');
    expect(store.data.has('token_expires_at')).toBe(false);
    // A new instance is needed to show the stored key is gone, because the old one would answer
    // from its cached null.
    const restarted = new TokenStorage(store, () => T0);
    await restarted.read();
    expect(restarted.cachedExpiresAt).toBeNull();
    expect(restarted.shouldProactivelyRefresh).toBe(false);
  });

  it('write after writeTokens keeps the earlier refresh token and expiry', async () => {
    const { tokens, store } = setup();
    await tokens.writeTokens('a1', HOUR, 'r1');
    const expiry = tokens.cachedExpiresAt;
    await tokens.write('a2');
    expect(tokens.cachedAccessToken).toBe('a2');
    expect(tokens.cachedRefreshToken).toBe('r1');
    // toBe compares identity, so write must leave the very same Date object in place, not an equal
    // copy.
    expect(tokens.cachedExpiresAt).toBe(expiry);
    expect(store.data.get('refresh_token')).toBe('r1');
    expect(store.data.get('token_expires_at')).toBe('2024-01-05T11:00:00.000');
  });

  it('a restart reads the tokens and the expiry back from the store', async () => {
    const { tokens, store } = setup();
    await tokens.writeTokens('a', 11 * HOUR, 'r');
    const restarted = new TokenStorage(store, () => T0);
    expect(restarted.cachedAccessToken).toBeNull();
    expect(await restarted.read()).toBe('a');
    expect(await restarted.readRefreshToken()).toBe('r');
    expect(restarted.cachedExpiresAt?.getTime()).toBe(T0 + 11 * HOUR * 1000);
    expect(restarted.shouldProactivelyRefresh).toBe(true);
  });

  it('read always goes to the store but keeps an expiry already held', async () => {
    const { tokens, store } = setup();
    await tokens.writeTokens('a', 20 * HOUR, 'r');
    // Changes the store behind the instance's back: the token is taken anew, while the expiry of
    // 2000 is ignored because one is already cached.
    store.data.set('auth_token', 'changed');
    store.data.set('token_expires_at', '2000-01-01T00:00:00.000');
    expect(await tokens.read()).toBe('changed');
    expect(tokens.cachedExpiresAt?.getTime()).toBe(T0 + 20 * HOUR * 1000);
  });

  it('reads asked for together read the store once; a read asked for after a change reads it again', async () => {
    const { tokens, store } = setup();
    store.data.set('auth_token', 'stored');
    const reads: string[] = [];
    // Bound because the wrapper below calls it as a plain function, which would otherwise lose its
    // this.
    const read = store.read.bind(store);
    store.read = (key) => {
      reads.push(key);
      return read(key);
    };
    // Both calls run before either is awaited, so the second finds the first one's promise still
    // pending and shares it.
    expect(await Promise.all([tokens.read(), tokens.read()])).toEqual(['stored', 'stored']);
    expect(reads.filter((k) => k === 'auth_token')).toHaveLength(1);
    // Left pending on purpose: write drops the shared promise, so the next read starts its own.
    // One shared read, this one and the one after the write make three.
    const stale = tokens.read();
    await tokens.write('new');
    expect(await tokens.read()).toBe('new');
    await stale;
    expect(reads.filter((k) => k === 'auth_token')).toHaveLength(3);
  });

  it('clear followed by read gives nothing', async () => {
    const { tokens, store } = setup();
    await tokens.writeTokens('a', HOUR, 'r');
    await tokens.clear();
    expect([...store.data.keys()]).toEqual([]);
    expect(await tokens.read()).toBeNull();
    expect(await tokens.readRefreshToken()).toBeNull();
    expect(tokens.cachedExpiresAt).toBeNull();
  });

  it('changes the cached tokens before the writes finish and lets store failures through', async () => {
    const { tokens, store } = setup();
    store.failWrites = true;
    const pending = tokens.writeTokens('a', HOUR, 'r');
    // Checked before awaiting: an async method runs synchronously up to its first await, and the
    // caches are set before that point.
    expect(tokens.cachedAccessToken).toBe('a');
    await expect(pending).rejects.toThrow('secure write failed');
    store.failReads = true;
    await expect(tokens.read()).rejects.toThrow('secure read failed');
  });
});

describe('ISO-8601 date-times', () => {
  // Text without a zone is local, even a bare date, which Date.parse would take as UTC. Fraction
  // digits past the third are cut, so .123456 gives 123 ms, and +03:30 is subtracted: 10:00
  // becomes 06:30 UTC.
  it.each([
    ['2024-01-05T10:00:00.000', new Date(2024, 0, 5, 10).getTime()],
    ['2024-01-05T10:00:00.123456', new Date(2024, 0, 5, 10, 0, 0, 123).getTime()],
    ['2024-01-05 10:30', new Date(2024, 0, 5, 10, 30).getTime()],
    ['2024-01-05', new Date(2024, 0, 5).getTime()],
    ['2024-01-05T10:00:00Z', Date.UTC(2024, 0, 5, 10)],
    ['2024-01-05T10:00:00+03:30', Date.UTC(2024, 0, 5, 6, 30)],
  ])('%s parses', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Month 13 and minute 61 fit the pattern and are refused by the range checks after it; the
  // others fail the pattern itself.
  it.each(['', 'soon', '2024-13-01T00:00:00', '2024-01-05T10:61', '05/01/2024'])(
    '%j does not parse',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('writes what it reads back', () => {
    // The single-digit 7 ms needs padding to 007; unpadded, .7 would read back as 700 ms.
    const d = new Date(2031, 11, 31, 23, 59, 58, 7);
    expect(formatLocalIsoDateTime(d)).toBe('2031-12-31T23:59:58.007');
    expect(parseIsoDateTime(formatLocalIsoDateTime(d))?.getTime()).toBe(d.getTime());
  });
});

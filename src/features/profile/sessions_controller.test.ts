/*
 * Exercises the parsing of the sessions answer and the controller that shows and ends sessions.
 * The controller tests use a real `SessionsRepository` over a fake REST client, so a raw list
 * passes through the same parsing before it becomes state, and deletions are checked as the paths
 * finally sent. The fake can hold or fail deletions, which lets a test look at the list and the
 * `busy` mark while a request is still open. Sessions leave the list only after the service has
 * agreed.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/network/api_exception';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';

import { sessionsControllerProvider, sessionsRepositoryProvider } from './sessions_providers';
import { parseSessionsAnswer, SESSION_TEXT_LIMITS, SessionsRepository } from './sessions_repository';

/**
 * `over` is spread last, so a test can mark a session as current or replace a field with a value
 * of the wrong type.
 */
const raw = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  isCurrent: false,
  deviceName: `Device ${id}`,
  platform: 'android',
  ...over,
});

/** A stand-in REST client that answers the sessions list and records the deletions. */
function fakeApi(list: unknown[] = []) {
  let answer: unknown = { sessions: list };
  const deleted: string[] = [];
  const pending: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  let holdDeletes = false;
  let failDelete: unknown = null;
  const api = {
    get: vi.fn(async () => {
      // Throwing inside an async function rejects the promise, so an `Error` set as the answer
      // acts as a failed request.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    delete: vi.fn((path: string) => {
      // The path is recorded before the outcome is decided, so held and failed deletions are
      // counted as well.
      deleted.push(path);
      if (failDelete) return Promise.reject(failDelete);
      if (!holdDeletes) return Promise.resolve(undefined);
      // A held deletion stays open until the test settles its entry in `pending`, in the order the
      // deletions were asked for.
      return new Promise<undefined>((resolve, reject) =>
        pending.push({ resolve: () => resolve(undefined), reject }),
      );
    }),
  };
  return {
    api,
    deleted,
    pending,
    // These setters change variables that the client reads at call time, so they take effect from
    // the next request on.
    answer: (a: unknown) => (answer = a),
    hold: () => (holdDeletes = true),
    failDeletes: (e: unknown) => (failDelete = e),
  };
}

async function loaded(list: unknown[]) {
  const fake = fakeApi(list);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sessionsRepositoryProvider, new SessionsRepository(fake.api, () => undefined)),
    ],
  });
  // The first read starts the load; a failed one is swallowed below so that the test can look at
  // the error state itself.
  container.read(sessionsControllerProvider);
  const ctl = container.read(sessionsControllerProvider.notifier);
  await ctl.future.catch(() => undefined);
  await Promise.resolve();
  const value = () => container.read(sessionsControllerProvider);
  // Without a value there are no sessions to list, so the ids come out as an empty array instead
  // of throwing.
  const ids = () => (value().value?.sessions ?? []).map((s) => s.id);
  return { fake, ctl, value, ids };
}

describe('sessions answer', () => {
  it('keeps every good session when others are malformed, and tells only how many it dropped', () => {
    const lines: string[] = [];
    // Of the five entries only `a` is well formed: a string, a null, a text `isCurrent` and a
    // numeric `deviceName` are the four dropped.
    const list = parseSessionsAnswer(
      { sessions: [raw('a'), 'junk', raw('b', { isCurrent: 'yes' }), null, raw('c', { deviceName: 7 })] },
      (l) => lines.push(l),
    );
    expect(list.map((s) => s.id)).toEqual(['a']);
    expect(lines).toEqual(['[sessions] dropped 4 malformed session(s)']);
  });

  it('cuts long texts, drops an address that cannot be one, and keeps an id-less session for display', () => {
    const lines: string[] = [];
    const long = 'x'.repeat(5000);
    const [s, bare] = parseSessionsAnswer(
      {
        sessions: [
          raw('a', { deviceName: long, platform: long, location: long, ipAddress: long }),
          raw('', { ipAddress: '2001:db8::1' }),
        ],
      },
      (l) => lines.push(l),
    );
    expect(s?.deviceName).toHaveLength(SESSION_TEXT_LIMITS.deviceName);
    // The ellipsis counts towards the limit: the cut text has exactly the allowed length with the
    // mark as its last character.
    expect(s?.deviceName.endsWith('…')).toBe(true);
    expect(s?.platform).toHaveLength(SESSION_TEXT_LIMITS.platform);
    expect(s?.location).toHaveLength(SESSION_TEXT_LIMITS.location);
    expect(s?.ipAddress).toBeNull();
    expect(bare?.ipAddress).toBe('2001:db8::1');
    // The log must not carry the sessions' own texts, so no run of the long value may appear in
    // it.
    expect(lines.join('\n')).not.toContain('xxx');
    expect(lines).toHaveLength(2);
  });

  it.each([
    ['a list where an object is expected', []],
    ['"sessions" that is no list', { sessions: { a: 1 } }],
    ['no "sessions" at all', {}],
  ])('fails on %s', (_case, data) => {
    // A wrongly shaped answer has to throw; returning an empty list would look like an account
    // with no sessions.
    expect(() => parseSessionsAnswer(data, () => undefined)).toThrow();
  });
});

describe('SessionsController', () => {
  it('shows the first session marked current as this device, else the first of the list', async () => {
    const marked = await loaded([raw('a'), raw('b', { isCurrent: true }), raw('c')]);
    expect(marked.value().value?.current?.id).toBe('b');
    expect(marked.value().value?.others.map((s) => s.id)).toEqual(['a', 'c']);
    const unmarked = await loaded([raw('a'), raw('b')]);
    expect(unmarked.value().value?.current?.id).toBe('a');
    const empty = await loaded([]);
    expect(empty.value().value).toMatchObject({ current: null, others: [] });
  });

  it('a failed load is the error state; refresh keeps the old list until the new one arrives', async () => {
    const h = await loaded([raw('a', { isCurrent: true }), raw('b')]);
    h.fake.answer({ sessions: [raw('a', { isCurrent: true })] });
    const refreshing = h.ctl.refresh();
    expect(h.ids()).toEqual(['a', 'b']);
    await refreshing;
    expect(h.ids()).toEqual(['a']);
    h.fake.answer(new ApiException('NETWORK', 'down'));
    // `refresh` resolves even though the request failed; the failure is found in the state, not in
    // a rejection.
    await h.ctl.refresh();
    expect(h.value()).toMatchObject({ status: 'error', error: { code: 'NETWORK' } });
  });

  it('ends one session once the service agrees, sending its id as one path segment', async () => {
    const h = await loaded([raw('me', { isCurrent: true }), raw('a/../b'), raw('c')]);
    h.fake.hold();
    const ending = h.ctl.revoke('a/../b');
    expect(h.value().value?.busy).toEqual({ kind: 'revoke', id: 'a/../b' });
    // The session is still listed while its deletion is open; only `busy` tells that it is being
    // ended.
    expect(h.ids()).toEqual(['me', 'a/../b', 'c']);
    h.fake.pending[0]?.resolve();
    await expect(ending).resolves.toBe('done');
    // The slashes in the id are sent as `%2F`, so the id cannot add path segments of its own.
    expect(h.fake.deleted).toEqual(['/auth/sessions/a%2F..%2Fb']);
    expect(h.ids()).toEqual(['me', 'c']);
    expect(h.value().value?.busy).toBeNull();
  });

  it('a second end while one runs asks nothing; this device and id-less sessions are never ended', async () => {
    const h = await loaded([raw('me', { isCurrent: true }), raw('a'), raw('', { deviceName: 'no id' })]);
    h.fake.hold();
    const first = h.ctl.revoke('a');
    await expect(h.ctl.revoke('a')).resolves.toBe('ignored');
    // One running end blocks both kinds, whichever was started first, and the refused call
    // resolves to `ignored` instead of rejecting.
    await expect(h.ctl.revokeAllOther()).resolves.toBe('ignored');
    h.fake.pending[0]?.resolve();
    await first;
    await expect(h.ctl.revoke('me')).resolves.toBe('ignored');
    await expect(h.ctl.revoke('')).resolves.toBe('ignored');
    expect(h.fake.deleted).toEqual(['/auth/sessions/a']);
    // The repository refuses an empty id by itself, apart from the controller's check, and does so
    // before anything is sent: `deleted` still has one entry.
    await expect(new SessionsRepository(h.fake.api).revokeSession('')).rejects.toThrow(TypeError);
    expect(h.fake.deleted).toHaveLength(1);
  });

  it.each([
    ['NETWORK', new ApiException('NETWORK', 'down')],
    ['429', new ApiException('TOO_MANY_REQUESTS', 'slow down', 429)],
    ['UNAUTHORIZED', new ApiException('UNAUTHORIZED', 'expired', 401)],
  ])('a failed end (%s) propagates, keeps the list and frees the buttons', async (_case, error) => {
    const h = await loaded([raw('me', { isCurrent: true }), raw('a')]);
    h.fake.failDeletes(error);
    await expect(h.ctl.revoke('a')).rejects.toBe(error);
    // This call doubles as proof that the first failure cleared `busy`; otherwise it would resolve
    // to `ignored` and never reach the service.
    await expect(h.ctl.revokeAllOther()).rejects.toBe(error);
    expect(h.ids()).toEqual(['me', 'a']);
    expect(h.value().value?.busy).toBeNull();
    expect(String(error)).toContain(`ApiException(${error.code})`);
  });

  // What stays is decided by the `isCurrent` mark alone. In the second row `a` would be shown as
  // this device for being first, yet it goes too and the list ends empty.
  it.each([
    ['one marked current', [raw('a'), raw('me', { isCurrent: true }), raw('b')], ['me']],
    ['none marked current', [raw('a'), raw('b')], []],
  ])('ending all others with %s keeps only the current ones', async (_case, list, left) => {
    const h = await loaded(list);
    await expect(h.ctl.revokeAllOther()).resolves.toBe('done');
    expect(h.fake.deleted).toEqual(['/auth/sessions']);
    expect(h.ids()).toEqual(left);
  });
});

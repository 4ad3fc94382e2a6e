/*
 * Checks the sign-in answer parser on literal inputs, and the two repositories against a fake REST
 * client that records calls instead of sending them. The parser tests compare returned fields or
 * expect a type error. The repository tests run one method, then read the recorded calls to see
 * the method, path and options that would have gone out. Each test builds its own client, so no
 * recorded call leaks from one case into another.
 */
import { describe, expect, it } from 'vitest';

import { AccountRepository } from './account_repository';
import { AuthRepository } from './auth_repository';
import { parseSignInAnswer } from './sign_in_answer';

type Call = [method: string, path: string, opts?: unknown];

/** A REST client that records each call and answers with `answer`. */
function recordingApi(answer: unknown = {}) {
  const calls: Call[] = [];
  const record =
    (method: string) =>
    async (path: string, opts?: unknown): Promise<never> => {
      // Leaves the third element out when no options came. A trailing undefined would make the
      // tuple three long, and `toEqual` compares array lengths, so a bare call such as the block
      // row would no longer match.
      calls.push(opts === undefined ? [method, path] : [method, path, opts]);
      // The cast to `never` lets one fixture stand for the answer of every method, whatever type
      // the caller expects.
      return answer as never;
    };
  return {
    calls,
    api: { get: record('get'), post: record('post'), patch: record('patch'), delete: record('delete') },
  };
}

const userJson = { id: 'u1', username: 'a', nickname: 'A', email: 'a@example.com', profileComplete: true };

describe('sign-in answers', () => {
  it.each([
    ['"token" in place of "accessToken"', { token: 't1', user: userJson }, {}, { accessToken: 't1' }],
    [
      'a second factor asked of an e-mail sign-in without an e-mail',
      { twoFactorRequired: true, twoFactorToken: 'tf' },
      { twoFactorEmail: 'sent@example.com' },
      {
        accessToken: '',
        twoFactorRequired: true,
        twoFactorToken: 'tf',
        email: 'sent@example.com',
        user: null,
      },
    ],
    [
      'a second factor asked of a Google sign-in',
      { twoFactorRequired: true },
      { twoFactorEmail: '' },
      { twoFactorRequired: true, email: '' },
    ],
    [
      'a completed profile that says otherwise',
      { accessToken: 't', user: userJson, profileComplete: false },
      { completeProfile: true },
      { profileComplete: true },
    ],
    [
      'a lifetime with a fraction',
      { accessToken: 't', user: userJson, expiresInSeconds: 59.9 },
      {},
      { expiresInSeconds: 59 },
    ],
  ])('%s', (_case, data, opts, expected) => {
    // Compares just the fields a row lists, so other fields may change unnoticed. In the last row
    // 59.9 must give 59: the fraction is dropped, not rounded up to 60.
    expect(parseSignInAnswer(data, opts)).toMatchObject(expected);
  });

  it.each([
    ['no token at all', { user: userJson }],
    ['no user', { accessToken: 't' }],
    ['a lifetime that is text', { accessToken: 't', user: userJson, expiresInSeconds: '60' }],
    ['a list', []],
  ])('fails with a type error on %s', (_case, data) => {
    // The call sits in an arrow function because the parser throws synchronously; called directly,
    // it would throw before `expect` could catch it.
    expect(() => parseSignInAnswer(data)).toThrow(TypeError);
  });
});

describe('what each repository sends', () => {
  // The second-factor row swallows a rejection because the fixture `{}` has neither token nor
  // user; the request is recorded before the answer is read. In the block row, "a/b" must become
  // "a%2Fb" to stay one path segment.
  it.each<[string, (r: { auth: AuthRepository; account: AccountRepository }) => Promise<unknown>, Call]>([
    [
      'a code request in the saved language',
      ({ auth }) => auth.requestOtp('a@x.io'),
      ['post', '/auth/request-otp', { body: { email: 'a@x.io', lang: 'en' } }],
    ],
    [
      'a suspension check without an e-mail',
      ({ auth }) => auth.checkSuspension(''),
      ['post', '/auth/check-suspension', { body: {} }],
    ],
    [
      'a sign-out without a refresh token',
      ({ auth }) => auth.logout(null),
      ['post', '/auth/logout', { body: {} }],
    ],
    [
      'a second-factor sign-in',
      ({ auth }) => auth.verifyTwoFactorLogin('123456', 'tf').catch(() => undefined),
      ['post', '/auth/2fa/verify-login', { body: { twoFactorToken: 'tf', code: '123456' } }],
    ],
    [
      'feedback without screenshots',
      ({ account }) => account.sendFeedback({ category: 'bug', message: 'm', images: [] }),
      ['post', '/me/feedback', { body: { category: 'bug', message: 'm' } }],
    ],
    ['a block of an id with a slash', ({ account }) => account.blockUser('a/b'), ['post', '/me/block/a%2Fb']],
    [
      'the first 30 feedback items',
      ({ account }) => account.getMyFeedbacks(),
      ['get', '/me/feedback', { query: { page: '1', limit: '30' } }],
    ],
    [
      'a second-factor confirmation',
      ({ account }) => account.enableTwoFactor('123456'),
      ['post', '/me/2fa/enable', { body: { code: '123456' } }],
    ],
    [
      'turning the second factor off',
      ({ account }) => account.disableTwoFactor('ABCD-1234'),
      ['post', '/me/2fa/disable', { body: { code: 'ABCD-1234' } }],
    ],
  ])('%s', async (_case, run, expected) => {
    const { api, calls } = recordingApi({});
    await run({
      auth: new AuthRepository(api, { languageCode: 'en' }),
      account: new AccountRepository(api, () => undefined),
    });
    // Wrapping the expected call in a list also pins the count: a second request fails the case.
    expect(calls).toEqual([expected]);
  });

  it('a code request with no saved language asks in Persian', async () => {
    const { api, calls } = recordingApi({ isNewUser: true });
    await expect(new AuthRepository(api).requestOtp('a@x.io')).resolves.toBe(true);
    expect(calls[0]?.[2]).toEqual({ body: { email: 'a@x.io', lang: 'fa' } });
  });

  it('a sign-out whose request fails still completes', async () => {
    const api = { ...recordingApi().api, post: async () => Promise.reject(new Error('down')) };
    // `AuthController.logout` awaits this call without a catch of its own, so a rejection here
    // would skip clearing the tokens and the change to the signed-out state.
    await expect(new AuthRepository(api).logout('rt')).resolves.toBeUndefined();
  });

  it('a set-up answer with a bad field keeps the rest and logs the key, not the value', async () => {
    const lines: string[] = [];
    const { api } = recordingApi({
      secret: 'S3CR',
      otpauthUri: 'https://evil.example/x',
      backupCodes: ['a1'],
    });
    const setup = await new AccountRepository(api, (l) => lines.push(l)).setupTwoFactor();
    expect(setup).toEqual({ secret: 'S3CR', otpauthUri: null, backupCodes: ['a1'] });
    // Matching the whole list proves that one line was logged and that it holds the key without
    // the rejected link.
    expect(lines).toEqual(['[2fa] setup answer: "otpauthUri" is not an otpauth link']);
  });
});

import type { Page } from 'playwright-core';

/** The tokens of a session the stand-in issued. */
export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  userId: string;
}
/** Calls a test control of the stand-in and gives its answer's `data`; throws on an error answer. */
export function controlCall(serverUrl: string, pathname: string, body?: unknown): Promise<unknown>;
/** Tokens of a fresh session of `userId` from the stand-in at `serverUrl`. */
export function sessionTokens(serverUrl: string, userId: string, ttlSeconds?: number): Promise<SessionTokens>;
/** Puts a session (tokens sealed as the token store writes them, and preferences) into the page's origin. */
export function sealSession(
  page: Page,
  tokens: { accessToken: string; refreshToken: string },
  prefs?: Record<string, unknown>,
): Promise<void>;
/** Signs `userId` in at the stand-in and seals the session into `page`'s origin; gives the tokens. */
export function seedSignedIn(
  page: Page,
  serverUrl: string,
  userId: string,
  opts?: { prefs?: Record<string, unknown>; ttlSeconds?: number },
): Promise<SessionTokens>;

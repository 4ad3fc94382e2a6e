// In-memory state of the stand-in. Route modules add their own collections through seeders,
// which run at start and on every reset, so each test can begin from the same demo data.
import { randomBytes } from 'node:crypto';

/** The lifetime of the access tokens the stand-in issues. */
export const ACCESS_TTL_SECONDS = 7 * 24 * 3600;

export function createState() {
  const seeders = [];
  const state = {
    /** Runs on every reset, after the core collections are emptied. */
    addSeeder(fn) {
      seeders.push(fn);
    },
    reset() {
      state.users = new Map();
      state.tokens = new Map();
      state.refreshTokens = new Map();
      state.requestLog = [];
      state.wsConnections = [];
      /** Handshakes left unanswered while "wsHang" was set. */
      state.wsHeld = 0;
      state.pings = [];
      state.silencePong = false;
      state.wsRefused = false;
      state.wsHang = false;
      // Week-long access tokens, like the real service's: the client's 12-hour renewal margin then
      // renews about once a week rather than before every request.
      state.accessTtlSeconds = ACCESS_TTL_SECONDS;
      for (const fn of seeders) fn(state);
    },
    /** Issues an access and refresh token pair for a user. */
    issueTokens(userId, ttlSeconds = state.accessTtlSeconds) {
      const accessToken = `at_${randomBytes(12).toString('hex')}`;
      const refreshToken = `rt_${randomBytes(16).toString('hex')}`;
      const expiresAt = Date.now() + ttlSeconds * 1000;
      state.tokens.set(accessToken, { userId, expiresAt });
      state.refreshTokens.set(refreshToken, { userId });
      return { accessToken, refreshToken, expiresIn: ttlSeconds, userId };
    },
    /** The session of a valid, unexpired access token, else null. */
    sessionFor(token) {
      const s = state.tokens.get(token);
      if (!s || s.expiresAt < Date.now()) return null;
      return s;
    },
  };
  state.reset();
  return state;
}

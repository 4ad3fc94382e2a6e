// In-memory state of the stand-in. Route modules add their own collections through seeders,
// which run at start and on every reset, so each test can begin from the same demo data.
import { randomBytes } from 'node:crypto';

/**
 * A person, as the stand-in keeps one (05_model_shapes.mjs turns it into the service's JSON). The
 * demo people carry every field; an account made by a sign-up starts with fewer, and the areas add
 * their own (two-factor secrets, blocked people…), hence the optional fields and the open end.
 * @typedef {{
 *   id: string, role?: string, username?: string, nickname?: string, email?: string,
 *   avatar?: string | null, avatarUrl?: string | null, background?: string | null,
 *   introVideo?: string | null, gender?: string, birthDate?: string | null, city?: string | null,
 *   bio?: string, isOnline?: boolean, lastActivityAt?: string, followersCount?: number,
 *   followingCount?: number, language?: string, isProfileComplete?: boolean,
 *   twoFactorEnabled?: boolean, createdAt?: string, hasActiveStory?: boolean,
 *   blockedUserIds?: string[], privacy?: Record<string, string>,
 *   notificationsConfig?: Record<string, boolean>, isSuspended?: boolean,
 *   suspendedUntil?: string | null, suspendedReason?: string | null, suspendedByName?: string | null,
 *   twoFactor?: TwoFactor,
 *   [field: string]: any,
 * }} User
 */
/**
 * A person's second factor: the secret and backup codes in force, and those of a set-up under way.
 * @typedef {{
 *   enabled?: boolean, secret?: string, backupCodes?: { code: string, used: boolean }[], lastCounter?: number,
 *   pendingSecret?: string, pendingBackupCodes?: string[], [field: string]: any,
 * }} TwoFactor
 */
/** @typedef {{ userId: string, expiresAt: number, sessionId?: string | null }} AccessSession */
/** @typedef {{ accessToken: string, refreshToken: string, expiresIn: number, userId: string }} TokenPair */
/**
 * A request as the stand-in logged it (the tests read the log through /__test/requests).
 * @typedef {{ method: string, path: string, query: Record<string, string>, headers: Record<string, unknown>, at: number }} LoggedRequest
 */
/**
 * The stand-in's state. The core collections are named here; each area (posts, rooms, games…)
 * adds its own in its seeder, which are its business: the index signature leaves them open.
 * @typedef {{
 *   addSeeder(fn: (state: State) => void): void,
 *   reset(): void,
 *   issueTokens(userId: string, ttlSeconds?: number): TokenPair,
 *   sessionFor(token: string): AccessSession | null,
 *   users: Map<string, User>,
 *   tokens: Map<string, AccessSession>,
 *   refreshTokens: Map<string, { userId: string, sessionId?: string | null }>,
 *   requestLog: LoggedRequest[],
 *   wsConnections: { userId: string, at: number }[],
 *   wsHeld: number,
 *   pings: { userId: string, at: number }[],
 *   silencePong: boolean,
 *   wsRefused: boolean,
 *   wsHang: boolean,
 *   accessTtlSeconds: number,
 * } & AreaState} State
 */
/**
 * A stored record of an area whose fields only its own route file reads and writes.
 * @typedef {{ [field: string]: any }} Rec
 */
/** @typedef {{ id: string, userId: string, [field: string]: any }} OwnedRec */
/**
 * The collections the route areas seed (each in its own file's seeder). The areas not listed yet
 * (chats, posts, rooms, games) stay open through the index signature.
 * @typedef {{
 *   appConfig: import('./routes/05_model_shapes.mjs').AppConfig,
 *   uploads: Map<string, { type: string, data: Buffer, [field: string]: any }>,
 *   echoCount: number,
 *   relayMode: { kind: string, delayMs?: number, times?: number, [field: string]: any },
 *   relayHits: Rec[],
 *   relayFiles: Map<string, Rec>,
 *   mediaHits: Record<string, number>,
 *   reports: Rec[],
 *   otpCodes: Map<string, Rec>,
 *   otpRequests: Map<string, number[]>,
 *   emailOutbox: Rec[],
 *   twoFactorTokens: Map<string, Rec>,
 *   authSessions: Map<string, OwnedRec>,
 *   pushTokens: Map<string, Rec>,
 *   feedback: OwnedRec[],
 *   notifications: Map<string, Rec[]>,
 *   pushClients: Set<import('./routes/41_notifications.mjs').PushClient>,
 *   pushTopics: Map<string, Set<string>>,
 *   pushInitial: Rec | null,
 *   stickerFiles: Map<string, Rec>,
 *   stickerHits: string[],
 *   installedPacks: Map<string, string[]>,
 *   follows: Map<string, Set<string>>,
 *   swipes: Rec[],
 *   stories: import('./routes/75_stories.mjs').StoredStory[],
 *   highlights: import('./routes/76_highlights.mjs').StoredHighlight[],
 *   chats: import('./routes/60_chats.mjs').ChatsState,
 *   rooms: import('./routes/70_rooms.mjs').RoomsState,
 *   posts: import('./routes/70_posts.mjs').PostsState,
 *   hokmTables: Map<string, import('./routes/91_hokm.mjs').HokmTable>,
 *   [area: string]: any,
 * } & import('./routes/90_games.mjs').GamesState} AreaState
 */

/** The lifetime of the access tokens the stand-in issues. */
const ACCESS_TTL_SECONDS = 7 * 24 * 3600;

/** @returns {State} */
export function createState() {
  /** @type {((state: State) => void)[]} */
  const seeders = [];
  /** @type {State} */
  const state = /** @type {State} */ ({
    /** Runs on every reset, after the core collections are emptied. */
    /** @param {(state: State) => void} fn */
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
    /** @param {string} userId @param {number} [ttlSeconds] */
    issueTokens(userId, ttlSeconds = state.accessTtlSeconds) {
      const accessToken = `at_${randomBytes(12).toString('hex')}`;
      const refreshToken = `rt_${randomBytes(16).toString('hex')}`;
      const expiresAt = Date.now() + ttlSeconds * 1000;
      state.tokens.set(accessToken, { userId, expiresAt });
      state.refreshTokens.set(refreshToken, { userId });
      return { accessToken, refreshToken, expiresIn: ttlSeconds, userId };
    },
    /** The session of a valid, unexpired access token, else null. */
    /** @param {string} token */
    sessionFor(token) {
      const s = state.tokens.get(token);
      if (!s || s.expiresAt < Date.now()) return null;
      return s;
    },
  });
  state.reset();
  return state;
}

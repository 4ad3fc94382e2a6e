import { asObject, isJsonObject } from '@/core/models/json_read';
import { UserSession } from '@/core/models/session_models';
import { apiPath } from '@/core/network/api_path';

/** What the session calls need of the REST client. */
export interface SessionsApi {
  get(path: string): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/** Longest texts a session shows; longer ones are cut, an address that long is no address. */
export const SESSION_TEXT_LIMITS = { deviceName: 120, platform: 120, location: 200, ipAddress: 64 } as const;

const warn = (line: string) => console.warn(line);

function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

/**
 * Reads the sessions answer keeping every good session: one that does not parse is left out, long
 * texts are cut, and what was changed is told to `log` (counts only, never the content), so one bad
 * record cannot blank the page. An answer whose "sessions" is not a list still fails.
 */
export function parseSessionsAnswer(data: unknown, log: (line: string) => void = warn): UserSession[] {
  const list = asObject(data).sessions;
  if (!Array.isArray(list)) throw new TypeError('"sessions" is not a list');
  const sessions: UserSession[] = [];
  let dropped = 0;
  let clipped = 0;
  let withoutId = 0;
  for (const item of list) {
    let s: UserSession;
    try {
      if (!isJsonObject(item)) throw new TypeError('not an object');
      s = UserSession.fromJson(item);
    } catch {
      dropped++;
      continue;
    }
    const ip =
      s.ipAddress !== null && s.ipAddress.length > SESSION_TEXT_LIMITS.ipAddress ? null : s.ipAddress;
    const fields = {
      id: s.id,
      isCurrent: s.isCurrent,
      deviceName: clip(s.deviceName, SESSION_TEXT_LIMITS.deviceName),
      platform: clip(s.platform, SESSION_TEXT_LIMITS.platform),
      ipAddress: ip,
      location: s.location === null ? null : clip(s.location, SESSION_TEXT_LIMITS.location),
    };
    const changed =
      fields.deviceName !== s.deviceName ||
      fields.platform !== s.platform ||
      fields.ipAddress !== s.ipAddress ||
      fields.location !== s.location;
    if (changed) clipped++;
    if (s.id === '') withoutId++;
    sessions.push(changed ? new UserSession(fields) : s);
  }
  if (dropped > 0) log(`[sessions] dropped ${dropped} malformed session(s)`);
  if (clipped > 0) log(`[sessions] cut the texts of ${clipped} session(s)`);
  if (withoutId > 0) log(`[sessions] ${withoutId} session(s) without an id cannot be ended`);
  return sessions;
}

/** The calls of the account's signed-in devices; keeps no state. */
export class SessionsRepository {
  constructor(
    private readonly api: SessionsApi,
    private readonly log: (line: string) => void = warn,
  ) {}

  async getSessions(): Promise<UserSession[]> {
    return parseSessionsAnswer(await this.api.get('/auth/sessions'), this.log);
  }

  /** Ends one session; an empty id is refused here, since its path would be the one that ends all others. */
  async revokeSession(id: string): Promise<void> {
    if (id === '') throw new TypeError('a session without an id cannot be ended');
    await this.api.delete(apiPath`/auth/sessions/${id}`);
  }

  async revokeAllOtherSessions(): Promise<void> {
    await this.api.delete('/auth/sessions');
  }
}

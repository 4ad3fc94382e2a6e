/**
 * The standing fault suite (e2e/faults/, one file per area: session, network, lock, …).
 *
 * How a row is written:
 * - `const f = faultStackPerTest()` gives a fresh stand-in and browser per test (start preferences
 *   seeded: English, onboarding seen), with `f.signIn(email, userId)` up to the explore tab.
 * - Break something with the stand-in's fault controls, then wait for what the person would see:
 *   `f.fault(path)` for a REST answer ("/__test/fault": status, body, delayMs, destroy, times),
 *   `f.control("/__test/faults/…")` for sessions, the socket and outages (devserver/routes/15_faults.mjs).
 * - Wait on conditions (a locator, `expect.poll`, a request the stand-in logged), never on time.
 * - Rows of one kind go into one `it.each` table; a new area gets its own file here.
 */
import { expect } from 'vitest';

import { type AccountsStack, accountsStackPerTest } from './accounts_helpers';

/** A REST fault for the next matching request(s). */
export interface RestFault {
  path: string;
  method?: string;
  status?: number;
  code?: string;
  message?: string;
  body?: unknown;
  delayMs?: number;
  destroy?: boolean;
  times?: number;
  /** Only requests with these query values (a later page, say). */
  query?: Record<string, string>;
}

/** The accounts stack with the fault controls at hand. */
export interface FaultStack extends AccountsStack {
  /** Queues a REST fault at the stand-in. */
  fault(f: RestFault): Promise<void>;
  /** Calls a control route of the stand-in. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The users with an open socket at the stand-in now. */
  socketUsers(): Promise<string[]>;
  /** The requests the stand-in saw for an API path (without "/api/v1"). */
  requestsTo(path: string): Promise<number>;
  /** How many socket connections the stand-in has accepted (0 while it is down). */
  socketConnections(): Promise<number>;
}

/** A fresh stand-in and browser per test of the calling file. */
export function faultStackPerTest(): FaultStack {
  const acc = accountsStackPerTest();
  const get = async (path: string) => {
    const res = await fetch(acc.stack.server.url + path);
    const json = (await res.json()) as { ok?: boolean; data?: unknown };
    if (!res.ok || json.ok === false)
      throw new Error(`${path} answered ${res.status}: ${JSON.stringify(json)}`);
    return json.data;
  };
  return Object.assign(Object.create(acc) as AccountsStack, {
    async fault(f: RestFault) {
      await acc.stack.control('/__test/fault', f);
    },
    control(path: string, body: unknown = {}) {
      return acc.stack.control(path, body);
    },
    async socketUsers() {
      return (await get('/__test/ws/clients')) as string[];
    },
    async socketConnections() {
      return (await get('/__test/faults/ws-connections').catch(() => 0)) as number;
    },
    async requestsTo(path: string) {
      const log = (await get('/__test/requests')) as Array<{ path: string }>;
      return log.filter((r) => r.path === `/api/v1${path}`).length;
    },
  });
}

/** Waits until the user's socket is open (or, with `open` false, closed) at the stand-in. */
export async function expectSocket(f: FaultStack, userId: string, open = true): Promise<void> {
  await expect.poll(async () => (await f.socketUsers()).includes(userId), { timeout: 30_000 }).toBe(open);
}

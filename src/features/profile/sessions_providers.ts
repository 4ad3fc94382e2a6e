import type { UserSession } from '@/core/models/session_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, asyncNotifierProvider, provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';

import { SessionsRepository } from './sessions_repository';

/** What is being ended right now: one session, or all the others. */
type SessionsBusy = { readonly kind: 'revoke'; readonly id: string } | { readonly kind: 'revokeAll' };

/** The loaded list as the page shows it: this device apart from the others, and the end that runs. */
interface SessionsState {
  readonly sessions: readonly UserSession[];
  /** The first session marked current, else the first of the list; none for an empty list. */
  readonly current: UserSession | null;
  readonly others: readonly UserSession[];
  readonly busy: SessionsBusy | null;
}

/** What an end of session came to: done, or left alone (another end was running, or it was this device). */
export type SessionsOutcome = 'done' | 'ignored';

/** Builds the page's state of a list: this device is the first marked current, else the first one. */
function sessionsState(list: readonly UserSession[], busy: SessionsBusy | null = null): SessionsState {
  const current = list.find((s) => s.isCurrent) ?? list[0] ?? null;
  return { sessions: list, current, others: list.filter((s) => s !== current), busy };
}

/** The session calls over the shared client. */
export const sessionsRepositoryProvider = provider(
  (ref) => new SessionsRepository(ref.watch(apiClientProvider)),
  {
    name: 'sessionsRepositoryProvider',
  },
);

/** The account's signed-in devices; one end of session at a time, each applied once the service agrees. */
class SessionsController extends AsyncNotifier<SessionsState> {
  /** The end that runs; the guard holds even before the list has loaded. */
  private running: SessionsBusy | null = null;

  private get repo(): SessionsRepository {
    return this.ref.read(sessionsRepositoryProvider);
  }

  async buildAsync(): Promise<SessionsState> {
    return sessionsState(await this.repo.getSessions());
  }

  /** Loads the list again; the old list stays visible meanwhile. */
  async refresh(): Promise<void> {
    try {
      const list = await this.repo.getSessions();
      this.state = AsyncValue.data(sessionsState(list, this.running));
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  /**
   * Ends one other session, then drops it from the list; this device's session is never ended here.
   * A failure propagates and leaves the list as it was.
   */
  async revoke(id: string): Promise<SessionsOutcome> {
    if (this.running || id === '' || this.state.value?.current?.id === id) return 'ignored';
    await this.run(
      { kind: 'revoke', id },
      () => this.repo.revokeSession(id),
      (list) => list.filter((s) => s.id !== id),
    );
    return 'done';
  }

  /** Ends every other session, then keeps only the ones marked current. A failure propagates. */
  async revokeAllOther(): Promise<SessionsOutcome> {
    if (this.running) return 'ignored';
    await this.run(
      { kind: 'revokeAll' },
      () => this.repo.revokeAllOtherSessions(),
      (list) => list.filter((s) => s.isCurrent),
    );
    return 'done';
  }

  private async run(
    busy: SessionsBusy,
    request: () => Promise<void>,
    after: (list: readonly UserSession[]) => readonly UserSession[],
  ): Promise<void> {
    this.setBusy(busy);
    try {
      await request();
    } catch (e) {
      this.setBusy(null);
      throw e;
    }
    this.running = null;
    // the list of this moment: a refresh may have replaced it meanwhile
    this.state = AsyncValue.data(sessionsState(after(this.state.value?.sessions ?? [])));
  }

  private setBusy(busy: SessionsBusy | null): void {
    this.running = busy;
    const loaded = this.state.value;
    if (!loaded) return;
    const next = { ...loaded, busy };
    this.state =
      this.state.status === 'error' ? AsyncValue.error(this.state.error, next) : AsyncValue.data(next);
  }
}

/** The sessions list, kept while the account is signed in; reset with the account's other state. */
export const sessionsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new SessionsController(), {
    name: 'sessionsControllerProvider',
  }),
);

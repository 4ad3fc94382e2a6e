import type { UserSession } from '@/core/models/session_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/providers/container';
import { authRepositoryProvider } from '@/features/auth';

/** The account's signed-in devices, loaded through the account repository. */
export class SessionsController extends AsyncNotifier<readonly UserSession[]> {
  async buildAsync(): Promise<readonly UserSession[]> {
    return this.ref.read(authRepositoryProvider).getSessions();
  }

  /** Loads the list again; the old list stays visible meanwhile. */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.ref.read(authRepositoryProvider).getSessions());
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  /** Ends one session, then drops it from the list; a failure leaves the list as it was. */
  async revoke(id: string): Promise<void> {
    await this.ref.read(authRepositoryProvider).revokeSession(id);
    const list = this.state.value ?? [];
    this.state = AsyncValue.data(list.filter((s) => s.id !== id));
  }

  /** Ends every other session, then keeps only the ones marked current. */
  async revokeAllOther(): Promise<void> {
    await this.ref.read(authRepositoryProvider).revokeAllOtherSessions();
    const list = this.state.value ?? [];
    this.state = AsyncValue.data(list.filter((s) => s.isCurrent));
  }
}

/** The kept-alive sessions list; reset with the rest of the account's state on sign-in and sign-out. */
export const sessionsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new SessionsController(), {
    name: 'sessionsControllerProvider',
  }),
);

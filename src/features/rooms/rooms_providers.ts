import { Room, type RoomBanner } from '@/core/models/room_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/providers/container';

/** The room list; empty until the rooms feature lands. Invalidating it drops the list. */
export class RoomsController extends AsyncNotifier<readonly Room[]> {
  async buildAsync(): Promise<readonly Room[]> {
    return [];
  }

  /** Replaces (or, with none, clears) one room's banner in the loaded list; nothing while it loads. */
  applyBanner(roomId: string, banner: RoomBanner | null): void {
    const current = this.state;
    if (current.status !== 'data') return;
    this.state = AsyncValue.data(
      current.value.map((r) => (r.id === roomId ? new Room({ ...r, banner }) : r)),
    );
  }
}

/** The kept-alive room list. */
export const roomsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new RoomsController(), {
    name: 'roomsControllerProvider',
  }),
);

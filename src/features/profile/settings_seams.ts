import { Notifier, notifierProvider } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';

/**
 * The swipe tab's card-or-grid choice as the settings change it, over the stored "explore_grid_mode"
 * that the swipe tab reads at its start.
 */
export class SwipeGridModeSetting extends Notifier<boolean> {
  build(): boolean {
    return this.ref.read(prefsProvider).exploreGridMode;
  }

  async setMode(grid: boolean): Promise<void> {
    await this.ref.read(prefsProvider).setExploreGridMode(grid);
    this.state = grid;
  }
}

export const swipeGridModeSettingProvider = notifierProvider(() => new SwipeGridModeSetting(), {
  name: 'swipeGridModeSettingProvider',
});

/** The room banners switch, over the stored "show_room_banners" (on when never set). */
export class RoomBannersSetting extends Notifier<boolean> {
  build(): boolean {
    return this.ref.read(prefsProvider).showRoomBanners;
  }

  /** Publishes the flag first, then stores it. */
  async toggle(flag: boolean): Promise<void> {
    this.state = flag;
    await this.ref.read(prefsProvider).setShowRoomBanners(flag);
  }
}

export const roomBannersSettingProvider = notifierProvider(() => new RoomBannersSetting(), {
  name: 'roomBannersSettingProvider',
});

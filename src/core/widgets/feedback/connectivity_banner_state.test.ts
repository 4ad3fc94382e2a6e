/*
 * Replays lists of events through the pure reducer and checks what bannerView makes of the result.
 * Nothing is rendered and no clock runs: the end of the 3 s is just another event, carrying the
 * number of the restored bar it belongs to.
 */
import { describe, expect, it } from 'vitest';

import {
  type BannerEvent,
  bannerReducer,
  type BannerState,
  bannerView,
  initialBannerState,
} from './connectivity_banner_state';

/**
 * The index and array that reduce also passes are ignored, as the reducer takes two parameters.
 */
function run(events: BannerEvent[], from: BannerState = initialBannerState): BannerState {
  return events.reduce(bannerReducer, from);
}

const offline: BannerEvent = { type: 'online', online: false };
const online: BannerEvent = { type: 'online', online: true };

describe('the connectivity banner', () => {
  // The boolean is the live online flag, which bannerView takes beside the state; in each row it
  // agrees with the last online event.
  it.each<[string, BannerEvent[], boolean, { overlay: boolean; bar: 'red' | 'green' | null }]>([
    ['online with no recent outage shows nothing', [online], true, { overlay: false, bar: null }],
    ['going offline shows the overlay', [offline], false, { overlay: true, bar: null }],
    [
      'continue offline leaves only the red bar',
      [offline, { type: 'continueOffline' }],
      false,
      { overlay: false, bar: 'red' },
    ],
    [
      'tapping the red bar brings the overlay back',
      [offline, { type: 'continueOffline' }, { type: 'tapRedBar' }],
      false,
      { overlay: true, bar: null },
    ],
    [
      'coming back online shows the green bar',
      [offline, { type: 'continueOffline' }, online],
      true,
      { overlay: false, bar: 'green' },
    ],
    [
      'the green bar leaves after its timer',
      [offline, online, { type: 'restoredTimeout', seq: 1 }],
      true,
      { overlay: false, bar: null },
    ],
    [
      'a new outage within the 3 s shows the overlay, not the red bar',
      [offline, { type: 'continueOffline' }, online, offline],
      false,
      { overlay: true, bar: null },
    ],
    [
      'repeated offline builds keep the continued state',
      [offline, { type: 'continueOffline' }, offline],
      false,
      { overlay: false, bar: 'red' },
    ],
  ])('%s', (_n, events, isOnline, view) => {
    expect(bannerView(run(events), isOnline)).toEqual(view);
  });

  // Two recoveries raise restoredSeq from 0 to 2, so a timeout numbered 1 leaves the state as it
  // is and only number 2 removes the green bar.
  it('ignores the timer of an earlier restored bar', () => {
    const s = run([offline, online, offline, online]);
    expect(bannerView(bannerReducer(s, { type: 'restoredTimeout', seq: 1 }), true).bar).toBe('green');
    expect(bannerView(bannerReducer(s, { type: 'restoredTimeout', seq: 2 }), true).bar).toBeNull();
  });
});

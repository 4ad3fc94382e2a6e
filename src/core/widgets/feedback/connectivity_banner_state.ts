/** The banner's view state. */
export interface BannerState {
  /** The last online value seen was offline. */
  readonly wasOffline: boolean;
  /** The green "restored" bar is showing. */
  readonly showRestored: boolean;
  /** Counts the restored bars shown, so each starts its own 3 s timer. */
  readonly restoredSeq: number;
  /** The person chose "Continue offline" during this outage. */
  readonly continuedOffline: boolean;
  /** A Retry check is running. */
  readonly retrying: boolean;
}

/** What happens to the banner. */
export type BannerEvent =
  | { readonly type: 'online'; readonly online: boolean }
  | { readonly type: 'restoredTimeout'; readonly seq: number }
  | { readonly type: 'continueOffline' }
  | { readonly type: 'tapRedBar' }
  | { readonly type: 'retrying'; readonly running: boolean };

/** All flags false. */
export const initialBannerState: BannerState = {
  wasOffline: false,
  showRestored: false,
  restoredSeq: 0,
  continuedOffline: false,
  retrying: false,
};

/** The next state. */
export function bannerReducer(s: BannerState, e: BannerEvent): BannerState {
  switch (e.type) {
    case 'online':
      if (!e.online) {
        // A new outage always starts with the full overlay.
        return {
          ...s,
          wasOffline: true,
          continuedOffline: s.wasOffline ? s.continuedOffline : false,
          showRestored: false,
        };
      }
      if (s.wasOffline) {
        return {
          ...s,
          wasOffline: false,
          continuedOffline: false,
          showRestored: true,
          restoredSeq: s.restoredSeq + 1,
        };
      }
      return s;
    case 'restoredTimeout':
      return e.seq === s.restoredSeq ? { ...s, showRestored: false } : s;
    case 'continueOffline':
      return s.wasOffline ? { ...s, continuedOffline: true } : s;
    case 'tapRedBar':
      return { ...s, continuedOffline: false };
    case 'retrying':
      return { ...s, retrying: e.running };
  }
}

/** What is on screen for a state and the current online flag. */
export function bannerView(
  s: BannerState,
  online: boolean,
): { overlay: boolean; bar: 'red' | 'green' | null } {
  const overlay = !online && !s.continuedOffline;
  const bar = !online && s.continuedOffline ? 'red' : online && s.showRestored ? 'green' : null;
  return { overlay, bar };
}

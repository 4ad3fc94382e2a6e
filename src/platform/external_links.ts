/**
 * Opens an address outside the app. On the phone the WebView hands any navigation to another host
 * to the system (a browser or the app that owns the link); in a browser it is a new tab. Either
 * way the new page gets no handle on this one.
 */
export function openExternalUrl(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** The platform's other way of opening an address, tried when the first one failed. */
export function openExternalUrlFallback(url: string): void {
  try {
    window.open(url, '_system', 'noopener,noreferrer');
  } catch {
    // nothing accepted it; the user is not told
  }
}

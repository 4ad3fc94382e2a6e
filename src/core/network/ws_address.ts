/** The WebSocket address: the base address with its query replaced by "token" and, when non-empty, "refreshToken". */
export function wsAddress(base: string, token: string, refreshToken?: string | null): string {
  const url = new URL(base);
  url.search = '';
  url.searchParams.set('token', token);
  if (refreshToken) url.searchParams.set('refreshToken', refreshToken);
  return url.href;
}

/** The reopen delay after a drop: 1, 2, 4, 8, 16 s, then 30 s, by the attempts made since the last success. */
export function reconnectDelayMs(attempts: number): number {
  return Math.min(2 ** Math.min(attempts, 5), 30) * 1000;
}

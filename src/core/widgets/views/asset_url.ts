/** The address of a bundled asset ("assets/…"), from the app's root whatever the current page's path. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  const root = base.startsWith('/') ? base : '/';
  return `${root.endsWith('/') ? root : `${root}/`}${path.replace(/^\/+/, '')}`;
}

/** Number of upload relays of a standard build. */
const RELAY_COUNT = 20;

function defaultApiBaseUrl(): string {
  const origin =
    typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
      ? location.origin
      : 'http://localhost';
  return `${origin}/api/v1`;
}

function configuredText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The relay list of the build setting, else 20 relays on the API's own origin (the stand-in serves them). */
function defaultUploadEndpoints(apiBase: URL): string[] {
  const configured = configuredText(import.meta.env.VITE_UPLOAD_ENDPOINTS);
  if (configured) return configured.split(/[\s,]+/).filter((e) => e !== '');
  return Array.from({ length: RELAY_COUNT }, (_, i) => `${apiBase.origin}/upload?relay=${i + 1}`);
}

/** The WebSocket address of a REST base: ws(s) on the same host and port, path "/ws". */
export function deriveWsUrl(apiBase: URL): string {
  const u = new URL(apiBase.href);
  u.protocol = apiBase.protocol === 'https:' ? 'wss:' : 'ws:';
  u.pathname = '/ws';
  u.search = '';
  u.hash = '';
  return u.href;
}

/**
 * Makes a server media address loadable: loopback hosts become the API host (first occurrence of
 * each, plain text replacement). Only http and https addresses are accepted; anything else (a
 * "file://" address, a bare path) gives "" so that it is never opened as a local file.
 */
export function resolveMediaUrlFor(apiBase: URL, url: string): string {
  if (!/^https?:\/\//i.test(url)) return '';
  if (apiBase.hostname === 'localhost' || apiBase.hostname === '127.0.0.1') return url;
  return url
    .replace('://localhost', `://${apiBase.hostname}`)
    .replace('://127.0.0.1', `://${apiBase.hostname}`);
}

interface Config {
  apiBaseUrl: string;
  uploadEndpoints?: readonly string[];
  random?: () => number;
}

interface Resolved {
  apiBaseUrl: string;
  apiBaseUri: URL;
  uploadEndpoints: readonly string[];
  random: () => number;
}

let resolved: Resolved | null = null;

function resolve(c: Config): Resolved {
  const apiBaseUri = new URL(c.apiBaseUrl);
  return {
    apiBaseUrl: c.apiBaseUrl,
    apiBaseUri,
    uploadEndpoints: c.uploadEndpoints ?? defaultUploadEndpoints(apiBaseUri),
    random: c.random ?? Math.random,
  };
}

/** The configuration, parsed once on first use and kept for the life of the process. */
function current(): Resolved {
  return (resolved ??= resolve({
    apiBaseUrl: configuredText(import.meta.env.VITE_API_BASE_URL) ?? defaultApiBaseUrl(),
  }));
}

/** Build configuration of the service's addresses and the upload relays. */
export class AppConstants {
  /** The REST base address (build setting VITE_API_BASE_URL, else this page's origin + "/api/v1"). */
  static get apiBaseUrl(): string {
    return current().apiBaseUrl;
  }

  /** The host of the REST base address, without scheme and port. */
  static get apiHost(): string {
    return current().apiBaseUri.hostname;
  }

  /** The WebSocket address (without query). */
  static get wsUrl(): string {
    return deriveWsUrl(current().apiBaseUri);
  }

  /**
   * The service's public web address, scheme and host without a path (build setting
   * VITE_PUBLIC_WEB_BASE_URL, else the API's own origin); shared post links start with it.
   */
  static get publicWebBaseUrl(): string {
    const configured = configuredText(import.meta.env.VITE_PUBLIC_WEB_BASE_URL);
    return (configured ?? current().apiBaseUri.origin).replace(/\/+$/, '');
  }

  /** The upload relays (build setting VITE_UPLOAD_ENDPOINTS, comma-separated). */
  static get uploadEndpoints(): readonly string[] {
    return current().uploadEndpoints;
  }

  /** One relay drawn uniformly at random, anew on every read. */
  static get randomUploadEndpoint(): string {
    const { uploadEndpoints: list, random } = current();
    const e = list[Math.min(list.length - 1, Math.floor(random() * list.length))];
    if (e === undefined) throw new Error('No upload relay configured');
    return e;
  }

  /** The address to load a server media file from ("" for an address that is not http or https). */
  static resolveMediaUrl(url: string): string {
    return resolveMediaUrlFor(current().apiBaseUri, url);
  }

  /** Replaces the build configuration (tests and previews). */
  static configure(next: Config): void {
    resolved = resolve(next);
  }
}

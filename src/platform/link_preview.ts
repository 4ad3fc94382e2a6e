/** Fetches what a web page says of itself (title, description, picture) for a link preview. */
import { CapacitorHttp } from '@capacitor/core';

import { isNativePlatform } from './runtime';

/** What a page gives for its preview. */
export interface LinkPreviewData {
  readonly link: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly image: string | null;
}

export interface LinkPreviewOptions {
  readonly timeoutMs: number;
  /** Bytes of the page read at most; the head with its meta tags comes first. */
  readonly maxBytes: number;
  readonly fetch?: typeof fetch;
  /** The shell's native HTTP; by default @capacitor/core's on the phone, none in a browser. */
  readonly native?: NativeHttp | null;
}

/**
 * What previews use of the shell's native HTTP (`CapacitorHttp.request`). Its Android side answers
 * the whole body as text for `responseType: "text"`, the headers under the server's own names, and
 * the address it ended at after redirects.
 */
export interface NativeHttp {
  request(options: {
    url: string;
    method: 'GET';
    headers: Record<string, string>;
    responseType: 'text';
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ status: number; headers: Record<string, string>; data: unknown; url?: string }>;
}

/** The page's address when it is one to fetch: http or https only. */
function fetchTarget(url: string): URL | null {
  try {
    const target = new URL(url);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target : null;
  } catch {
    return null;
  }
}

const isPage = (type: string | null | undefined) =>
  /text\/html|application\/xhtml/i.test(type ?? 'text/html');

/** At most `maxBytes` of the text's UTF-8 form, read back as text. */
function firstBytes(text: string, maxBytes: number): string {
  const bytes = new TextEncoder().encode(text);
  return bytes.length <= maxBytes ? text : new TextDecoder().decode(bytes.subarray(0, maxBytes));
}

/**
 * On the phone a page of another site is fetched by the shell's native HTTP (the web view's own
 * fetch is refused by the site's cross-origin rules), for previews only and within the same caps:
 * http and https only, no cookies, the time-out over the whole request, pages only, and at most
 * `maxBytes` of the page parsed. Null on any failure.
 */
async function fetchNatively(target: URL, opts: LinkPreviewOptions, http: NativeHttp) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), opts.timeoutMs)));
  try {
    const answer = await Promise.race([
      http.request({
        url: target.href,
        method: 'GET',
        headers: { accept: 'text/html' },
        responseType: 'text',
        connectTimeout: opts.timeoutMs,
        readTimeout: opts.timeoutMs,
      }),
      timedOut,
    ]);
    if (!answer || answer.status < 200 || answer.status >= 300 || typeof answer.data !== 'string')
      return null;
    const type = Object.entries(answer.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    if (!isPage(type)) return null;
    const landed = answer.url ? fetchTarget(answer.url) : target;
    return parseLinkPreview(firstBytes(answer.data, opts.maxBytes), (landed ?? target).href);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

function decode(text: string): string {
  return text
    .replace(/&(amp|lt|gt|quot|apos|#39);/g, (_, e: string) => ENTITIES[e] ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

function meta(html: string, names: readonly string[]): string | null {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const key = /(?:property|name)\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1]?.toLowerCase();
    if (!key || !names.includes(key)) continue;
    const content = /content\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1];
    if (content && content.trim() !== '') return decode(content);
  }
  return null;
}

/** Reads the preview fields from a page's markup; relative picture addresses are made absolute. */
export function parseLinkPreview(html: string, link: string): LinkPreviewData {
  const title =
    meta(html, ['og:title', 'twitter:title']) ?? /<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1] ?? null;
  const description = meta(html, ['og:description', 'twitter:description', 'description']);
  let image = meta(html, ['og:image', 'twitter:image']);
  if (image) {
    try {
      const abs = new URL(image, link);
      image = /^https?:$/.test(abs.protocol) ? abs.href : null;
    } catch {
      image = null;
    }
  }
  const t = title ? decode(title) : '';
  return { link, title: t === '' ? null : t, description, image };
}

/**
 * Fetches a page for its preview: only http and https addresses, without cookies or credentials,
 * within the time-out and reading at most `maxBytes`; null on any failure. In a browser through
 * `fetch` (a site that allows no other origin gives no preview), on the phone natively.
 */
export async function fetchLinkPreview(
  url: string,
  opts: LinkPreviewOptions,
): Promise<LinkPreviewData | null> {
  const target = fetchTarget(url);
  if (!target) return null;
  const native = opts.native === undefined ? (isNativePlatform() ? CapacitorHttp : null) : opts.native;
  if (native) return fetchNatively(target, opts, native);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), opts.timeoutMs);
  try {
    const res = await (opts.fetch ?? fetch)(target.href, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'follow',
      signal: abort.signal,
      headers: { accept: 'text/html' },
    });
    if (!res.ok || !res.body) return null;
    if (!isPage(res.headers.get('content-type'))) return null;
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    while (size < opts.maxBytes) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
    }
    void reader.cancel().catch(() => undefined);
    const bytes = new Uint8Array(Math.min(size, opts.maxBytes));
    let at = 0;
    for (const c of chunks) {
      const part = c.subarray(0, bytes.length - at);
      bytes.set(part, at);
      at += part.length;
      if (at >= bytes.length) break;
    }
    return parseLinkPreview(new TextDecoder().decode(bytes), target.href);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

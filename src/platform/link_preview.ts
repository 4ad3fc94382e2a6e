/** Fetches what a web page says of itself (title, description, picture) for a link preview. */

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
 * within the time-out and reading at most `maxBytes`; null on any failure.
 */
export async function fetchLinkPreview(
  url: string,
  opts: LinkPreviewOptions,
): Promise<LinkPreviewData | null> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return null;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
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
    if (!/text\/html|application\/xhtml/i.test(res.headers.get('content-type') ?? 'text/html')) return null;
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

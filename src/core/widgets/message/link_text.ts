/** Finding links in user text: the spans of a linkified text, the address a tap opens, post links. */

/** A web link in text: a scheme or "www." followed by everything up to the next white space. */
const URL_PATTERN = /(https?:\/\/[^\s]+|www\.[^\s]+)/gi;
const TRAILING_PUNCTUATION = /[.,!?:;]+$/;
const FIRST_LINK = /(?:https?:\/\/|www\.)[^\s]+/i;
const HAS_LINK = new RegExp(URL_PATTERN.source, 'i');

/** One piece of a linkified text. */
export type TextSpan = { readonly kind: 'text' | 'link'; readonly text: string };

/** The text cut into plain and link spans; a link never ends with . , ! ? : or ; */
export function linkSpans(text: string): TextSpan[] {
  if (text === '') return [];
  const out: TextSpan[] = [];
  let at = 0;
  for (const match of text.matchAll(URL_PATTERN)) {
    const start = match.index;
    if (start > at) out.push({ kind: 'text', text: text.slice(at, start) });
    const whole = match[0];
    const link = whole.replace(TRAILING_PUNCTUATION, '');
    if (link !== '') out.push({ kind: 'link', text: link });
    if (link.length < whole.length) out.push({ kind: 'text', text: whole.slice(link.length) });
    at = start + whole.length;
  }
  if (at < text.length) out.push({ kind: 'text', text: text.slice(at) });
  return out;
}

/** Whether the text holds a web link. */
export function containsUrl(text: string): boolean {
  return HAS_LINK.test(text);
}

/** The address a link opens: trimmed, without trailing punctuation, "https://" put in front when it has no scheme. */
export function normalizeUrl(url: string): string {
  const bare = url.trim().replace(TRAILING_PUNCTUATION, '');
  return /^https?:\/\//i.test(bare) ? bare : `https://${bare}`;
}

/** The characters that steer the order of bidirectional text: marks, embeddings, overrides, isolates. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * An address with every bidirectional control shown as its code ("[U+202E]") instead of acting:
 * hidden, one could make ".../gnp.exe" read ".../exe.png". What is shown is then what opens.
 */
export function visibleBidiControls(text: string): string {
  return text.replace(
    BIDI_CONTROLS,
    (c) => `[U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}]`,
  );
}

/** The first web link of a text without its trailing punctuation, or null. */
export function extractUrl(text: string): string | null {
  const m = FIRST_LINK.exec(text);
  if (!m) return null;
  const url = m[0].replace(TRAILING_PUNCTUATION, '');
  return url === '' ? null : url;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let postPatternOf: { base: string; pattern: RegExp } | null = null;

function postPattern(publicWebBaseUrl: string): RegExp {
  if (postPatternOf?.base !== publicWebBaseUrl) {
    const web = publicWebBaseUrl === '' ? '' : `${escapeRegExp(publicWebBaseUrl)}\\/posts\\/|`;
    const pattern = new RegExp(`(?:${web}velmarin:\\/\\/post\\/)([a-fA-F0-9]{24})`);
    postPatternOf = { base: publicWebBaseUrl, pattern };
  }
  return postPatternOf.pattern;
}

/** A post link in a message: the post id and the text left when every copy of the link is taken out. */
export interface PostLinkMatch {
  readonly postId: string;
  readonly rest: string;
}

/**
 * Finds a shared post: a link of the app's own scheme ("velmarin://post/<id>") or of the service's
 * public web address ("<base>/posts/<id>"), the id being 24 hexadecimal digits. Links to any
 * other host are ordinary links.
 */
export function findPostLink(text: string, publicWebBaseUrl: string): PostLinkMatch | null {
  // both forms hold "/post": most texts are told apart without a pattern
  if (!text.includes('/post')) return null;
  const m = postPattern(publicWebBaseUrl).exec(text);
  if (!m || m[1] === undefined) return null;
  return { postId: m[1], rest: text.split(m[0]).join('').trim() };
}

const RTL_CHAR = /[\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC]/;

/** Right to left when the text holds a Hebrew, Arabic or Persian character (message texts and quotes). */
export function messageTextDirection(text: string): 'rtl' | 'ltr' {
  return RTL_CHAR.test(text) ? 'rtl' : 'ltr';
}

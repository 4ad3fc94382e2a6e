// The app's Content-Security-Policy, built from the build settings: scripts only from the app itself
// (the inline scripts of index.html by their hashes, WebAssembly for SQLite), connections only to the
// service, its socket, the upload relays, the media hosts and the reachability probes.
import { createHash } from 'node:crypto';

/** The hosts the reachability probe asks when the service does not answer (see reachability_probe.ts). */
export const PROBE_ORIGINS = [
  'https://www.google.com',
  'https://www.cloudflare.com',
  'https://1.1.1.1',
  'https://8.8.8.8',
];

/** Google's sign-in for the browser build loads its script and frame from here. */
export const GOOGLE_SIGN_IN_ORIGIN = 'https://accounts.google.com';

/** The origin of an address, or null when it is none. */
function originOf(text) {
  try {
    const u = new URL(text.trim());
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

/** The socket's origin for a REST base: ws(s) on the same host and port. */
function socketOriginOf(apiOrigin) {
  return apiOrigin.replace(/^http/, 'ws');
}

const list = (text) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** The "sha256-…" source of an inline script's exact text. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the inline scripts (those without "src") of a page, in order. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '');
}

/**
 * The policy for these build settings and inline scripts. Without VITE_API_BASE_URL the app talks to
 * its own origin ('self'); the socket of the own origin is added by the stand-in's header and by
 * "'self'" in browsers that count ws: as same-origin.
 */
export function contentSecurityPolicy(env, scripts) {
  const api = originOf(env.VITE_API_BASE_URL ?? '');
  const relays = list(env.VITE_UPLOAD_ENDPOINTS).map(originOf).filter(Boolean);
  const media = list(env.VITE_MEDIA_HOSTS).map(originOf).filter(Boolean);
  const service = api ? [api, socketOriginOf(api)] : [];
  const unique = (xs) => [...new Set(xs)];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scripts.map(scriptHash), GOOGLE_SIGN_IN_ORIGIN],
    'worker-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', 'https:', ...service, ...relays, ...media]),
    'media-src': unique(["'self'", 'data:', 'blob:', 'https:', ...service, ...relays, ...media]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique([
      "'self'",
      'blob:',
      'data:',
      ...service,
      ...relays,
      ...media,
      ...PROBE_ORIGINS,
      GOOGLE_SIGN_IN_ORIGIN,
    ]),
    'frame-src': [GOOGLE_SIGN_IN_ORIGIN],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ');
}

/**
 * The page with the policy right after its charset (before any script), hashing the inline scripts
 * it holds then.
 */
export function withPolicyMeta(html, env) {
  const policy = contentSecurityPolicy(env, inlineScripts(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${meta}`);
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}

/** The policy a built page carries in its meta element, or null. */
export function policyOfPage(html) {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return m ? m[1] : null;
}

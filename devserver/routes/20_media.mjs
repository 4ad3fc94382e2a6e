// Media of the stand-in: a small static media store under /media/ (pictures drawn here, one short
// video and one audio file from devserver/media/), and the 20 upload relays under /relay/N (also
// reachable as /upload?relay=N), which store the multipart part "file" and answer its address.
// Test control: /__test/relays sets how the relays answer; /__test/relays/hits and
// /__test/media/hits tell what arrived.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { fail, ok, raw } from '../server.mjs';

/** @typedef {import('../server.mjs').Ctx} Ctx */

const here = path.dirname(fileURLToPath(import.meta.url));
const mediaDir = path.join(here, '..', 'media');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * An RGB PNG whose pixels come from `pixel(x, y)` → [r, g, b].
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => number[]} pixel
 */
export function makePng(width, height, pixel) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A 1×1 lossless WebP.
const TINY_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

/**
 * @param {string} name
 * @param {string} type
 */
function mediaFile(name, type) {
  const file = path.join(mediaDir, name);
  return existsSync(file) ? { type, data: readFileSync(file) } : undefined;
}

/** The store: name → {type, data}. */
function buildStore() {
  const store = new Map();
  // A landscape photo: a colour gradient with a grid, so zoom and pan show.
  store.set('photo.png', {
    type: 'image/png',
    data: makePng(600, 400, (x, y) =>
      x % 50 < 2 || y % 50 < 2 ? [255, 255, 255] : [(x * 255) / 600, (y * 255) / 400, 160],
    ),
  });
  store.set('portrait.png', {
    type: 'image/png',
    data: makePng(300, 500, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? [40, 90, 200] : [240, 200, 40])),
  });
  store.set('tiny.webp', { type: 'image/webp', data: TINY_WEBP });
  for (const [name, type] of [
    ['clip.webm', 'video/webm'],
    ['tone.mp3', 'audio/mpeg'],
  ]) {
    const f = mediaFile(name, type);
    if (f) store.set(name, f);
  }
  return store;
}

const store = buildStore();

/** @param {Ctx} ctx @param {number} relay */
async function relayAnswer(ctx, relay) {
  const mode = ctx.state.relayMode;
  // A slow relay: the answer waits, so a client's progress can be seen.
  if (mode.delayMs) await new Promise((r) => setTimeout(r, Math.min(Number(mode.delayMs) || 0, 10_000)));
  const file = ctx.multipart?.files.file;
  ctx.state.relayHits.push({
    relay,
    fields: Object.keys(ctx.multipart?.fields ?? {}),
    parts: Object.keys(ctx.multipart?.files ?? {}),
    filename: file?.filename,
    type: file?.type,
    size: file?.data.length,
    headers: { ...ctx.headers },
  });
  // A switch with "times" answers that many uploads, then the relays answer normally again.
  if (mode.times !== undefined && --mode.times <= 0) ctx.state.relayMode = { kind: 'ok' };
  if (!file) return raw(400, { error: 'the form needs the part "file"' });
  const id = randomBytes(8).toString('hex');
  ctx.state.relayFiles.set(id, file);
  const url = `${ctx.app.origin}/relay-files/${id}/${encodeURIComponent(file.filename)}`;
  switch (mode.kind) {
    case 'status':
      return raw(mode.status ?? 500, { error: 'relay failure' });
    case 'text':
      return raw(200, url, { 'content-type': 'text/plain' });
    case 'emptyFileUrl':
      return raw(200, { fileUrl: '', url });
    case 'both':
      return raw(200, { fileUrl: url, url: `${url}?second` });
    case 'nonHttp':
      return raw(200, { fileUrl: mode.address ?? 'file:///data/local/secret' });
    default:
      // Odd relays answer "fileUrl", even ones "url", as real relays of both kinds do.
      return raw(200, relay % 2 === 1 ? { fileUrl: url } : { url });
  }
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    state.relayMode = { kind: 'ok' };
    state.relayHits = [];
    state.relayFiles = new Map();
    state.mediaHits = {};
  });

  app.raw('GET', '/media/:name', (ctx) => {
    const f = store.get(ctx.params.name);
    ctx.state.mediaHits[ctx.params.name] = (ctx.state.mediaHits[ctx.params.name] ?? 0) + 1;
    if (!f) return fail(404, 'NOT_FOUND', 'No such media file');
    return raw(200, f.data, { 'content-type': f.type, 'content-length': String(f.data.length) });
  });

  app.raw('POST', '/relay/:n', (ctx) => relayAnswer(ctx, Number(ctx.params.n)));
  app.raw('POST', '/upload', (ctx) => relayAnswer(ctx, Number(ctx.query.relay ?? 0)));

  app.raw('GET', '/relay-files/:id/:name', (ctx) => {
    const f = ctx.state.relayFiles.get(ctx.params.id);
    if (!f) return fail(404, 'NOT_FOUND', 'No such file');
    return raw(200, f.data, { 'content-type': f.type });
  });

  // {kind: "ok" | "status" | "text" | "emptyFileUrl" | "both" | "nonHttp", status?, address?, times?, delayMs?}
  app.raw('POST', '/__test/relays', (ctx) => {
    ctx.state.relayMode = { kind: 'ok', ...(ctx.body ?? {}) };
    return ok(ctx.state.relayMode);
  });
  app.raw('GET', '/__test/relays/hits', (ctx) => ok(ctx.state.relayHits));
  app.raw('GET', '/__test/media/hits', (ctx) => ok(ctx.state.mediaHits));
}

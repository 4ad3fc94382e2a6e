// Sticker store of the stand-in and the audio samples
// of the chats. Sticker packs are made here: small hand-written vector animations (plain JSON and
// gzipped), a PNG drawn here and a one-frame GIF. Audio: the tone of devserver/media/ with an ID3
// tag put in front of it, served as a music file.
// Test controls: /__test/stickers/file replaces one sticker file (huge or malformed) and
// /__test/stickers/hits tells which files were fetched.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, gzipSync } from 'node:zlib';

import { fail, ok, raw } from '../server.mjs';

/** @typedef {import('../server.mjs').Ctx} Ctx */

const here = dirname(fileURLToPath(import.meta.url));

/**
 * A vector animation: a shape of one colour that grows, spins or bounces.
 * @param {string} kind
 * @param {[number, number, number]} color
 */
function animation(kind, color, frames = 60) {
  const [r, g, b] = color;
  /** @param {unknown} a @param {unknown} z */
  const keyed = (a, z) => ({
    a: 1,
    k: [
      { t: 0, s: a, e: z, i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
      { t: frames / 2, s: z, e: a },
      { t: frames },
    ],
  });
  const transform = {
    o: { a: 0, k: 100 },
    r: kind === 'spin' ? { a: 1, k: [{ t: 0, s: [0], e: [360] }, { t: frames }] } : { a: 0, k: 0 },
    p: kind === 'bounce' ? keyed([256, 300, 0], [256, 200, 0]) : { a: 0, k: [256, 256, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: kind === 'grow' ? keyed([80, 80, 100], [110, 110, 100]) : { a: 0, k: [100, 100, 100] },
  };
  const shape =
    kind === 'spin'
      ? { ty: 'rc', d: 1, s: { a: 0, k: [220, 220] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 40 } }
      : { ty: 'el', d: 1, s: { a: 0, k: [240, 240] }, p: { a: 0, k: [0, 0] } };
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: frames,
    w: 512,
    h: 512,
    nm: kind,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'shape',
        sr: 1,
        ks: transform,
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            it: [
              shape,
              { ty: 'fl', c: { a: 0, k: [r / 255, g / 255, b / 255, 1] }, o: { a: 0, k: 100 }, r: 1 },
              {
                ty: 'tr',
                p: { a: 0, k: [0, 0] },
                a: { a: 0, k: [0, 0] },
                s: { a: 0, k: [100, 100] },
                r: { a: 0, k: 0 },
                o: { a: 0, k: 100 },
              },
            ],
          },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/** @param {Buffer} buf */
function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * A 64 × 64 PNG of a coloured disc on a transparent ground.
 * @param {[number, number, number]} color
 */
function discPng([r, g, b]) {
  const size = 64;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = [0];
    for (let x = 0; x < size; x++) {
      const inside = (x - 31.5) ** 2 + (y - 31.5) ** 2 < 30 ** 2;
      row.push(r, g, b, inside ? 255 : 0);
    }
    rows.push(Buffer.from(row));
  }
  /** @param {string} type @param {Buffer} data */
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A 1 × 1 GIF of one orange pixel.
const ONE_PIXEL_GIF = Buffer.from('R0lGODlhAQABAIAAAP+MAAAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/** @param {number} n */
function syncsafe(n) {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

/**
 * The tone with an ID3v2.3 tag naming its title and artist in front of it.
 * @param {string} title
 * @param {string} artist
 */
function taggedSong(title, artist) {
  /**
   * @param {string} id
   * @param {string} text
   */
  const frame = (id, text) => {
    const data = Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
    const head = Buffer.alloc(10);
    head.write(id, 0, 'latin1');
    head.writeUInt32BE(data.length, 4);
    return Buffer.concat([head, data]);
  };
  const frames = Buffer.concat([frame('TIT2', title), frame('TPE1', artist), Buffer.alloc(64)]);
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe(frames.length)]);
  return Buffer.concat([header, frames, readFileSync(join(here, '../media/tone.mp3'))]);
}

/** @type {Record<string, [number, number, number]>} */
const COLORS = { pink: [255, 78, 106], blue: [59, 130, 246], green: [34, 197, 94], amber: [245, 158, 11] };

function stickerFiles() {
  const files = new Map();
  /** @param {string} name @param {unknown} data */
  const json = (name, data) =>
    files.set(name, { type: 'application/json', data: Buffer.from(JSON.stringify(data)) });
  json('pink_grow.json', animation('grow', COLORS.pink));
  json('blue_spin.json', animation('spin', COLORS.blue));
  json('green_bounce.json', animation('bounce', COLORS.green));
  files.set('amber_spin.tgs', {
    type: 'application/x-tgsticker',
    data: gzipSync(Buffer.from(JSON.stringify(animation('spin', COLORS.amber)))),
  });
  files.set('pink_disc.png', { type: 'image/png', data: discPng(COLORS.pink) });
  files.set('blue_disc.png', { type: 'image/png', data: discPng(COLORS.blue) });
  files.set('dot.gif', { type: 'image/gif', data: ONE_PIXEL_GIF });
  return files;
}

/** @param {string} origin */
function packs(origin) {
  /** @param {string} name */
  const url = (name) => `${origin}/sticker-files/${name}`;
  return [
    {
      packId: 'shapes',
      name: 'Lively Shapes',
      nameFa: 'شکل‌های شاد',
      coverUrl: url('pink_grow.json'),
      author: 'Velmarin Studio',
      stickers: [
        { id: 'shapes_1', lottieUrl: url('pink_grow.json'), emoji: '💗' },
        { id: 'shapes_2', lottieUrl: url('blue_spin.json'), emoji: '🌀' },
        { id: 'shapes_3', lottieUrl: url('green_bounce.json'), emoji: '🟢' },
        { id: 'shapes_4', lottieUrl: url('amber_spin.tgs'), emoji: '🔶' },
      ],
    },
    {
      packId: 'stills',
      name: 'Still Discs',
      nameFa: '',
      coverUrl: url('blue_disc.png'),
      stickers: [
        { id: 'stills_1', lottieUrl: url('pink_disc.png'), emoji: '🔴' },
        { id: 'stills_2', lottieUrl: url('blue_disc.png'), emoji: '🔵' },
        { id: 'stills_3', lottieUrl: url('dot.gif'), emoji: '🟠' },
      ],
    },
  ];
}

/** @type {Record<string, () => Buffer>} */
const AUDIO = {
  'night_drive.mp3': () => taggedSong('Night Drive', 'Velmarin Band'),
  'plain_tone.mp3': () => readFileSync(join(here, '../media/tone.mp3')),
  // A voice note's address (not ".mp3", so it reads as voice); the browser sniffs the audio.
  'voice_note.opus': () => readFileSync(join(here, '../media/tone.mp3')),
};

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    state.stickerFiles = stickerFiles();
    state.stickerHits = [];
    // The signed-in user's packs, by user id; everyone starts with "shapes".
    state.installedPacks = new Map();
  });

  /** @param {import('../server.mjs').SignedInCtx} ctx */
  const installedOf = (ctx) => {
    let list = ctx.state.installedPacks.get(ctx.userId);
    if (!list) ctx.state.installedPacks.set(ctx.userId, (list = ['shapes']));
    return list;
  };
  /**
   * @param {Ctx} ctx
   * @param {string} id
   */
  const packById = (ctx, id) => packs(ctx.app.origin).find((p) => p.packId === id);

  app.get('/stickers/mine', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    return ok(
      installedOf(ctx)
        .map((id) => packById(ctx, id))
        .filter(Boolean),
    );
  });
  app.post('/stickers/mine/:packId', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const pack = packById(ctx, ctx.params.packId);
    if (!pack) return fail(404, 'NOT_FOUND', 'No such sticker pack');
    const list = installedOf(ctx);
    if (!list.includes(pack.packId)) list.push(pack.packId);
    return ok(pack);
  });
  app.delete('/stickers/mine/:packId', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const list = installedOf(ctx);
    const i = list.indexOf(ctx.params.packId);
    if (i >= 0) list.splice(i, 1);
    return ok(true);
  });
  app.get('/stickers/packs', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    return ok(packs(ctx.app.origin));
  });
  app.get('/stickers/packs/:packId', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const pack = packById(ctx, ctx.params.packId);
    return pack ? ok(pack) : fail(404, 'NOT_FOUND', 'No such sticker pack');
  });

  app.raw('GET', '/sticker-files/:name', (ctx) => {
    const f = ctx.state.stickerFiles.get(ctx.params.name);
    ctx.state.stickerHits.push(ctx.params.name);
    if (!f) return fail(404, 'NOT_FOUND', 'No such sticker file');
    return raw(200, f.data, { 'content-type': f.type, 'content-length': String(f.data.length) });
  });

  app.raw('GET', '/audio-files/:name', (ctx) => {
    const make = AUDIO[ctx.params.name];
    if (!make) return fail(404, 'NOT_FOUND', 'No such audio file');
    const data = make();
    return raw(200, data, { 'content-type': 'audio/mpeg', 'content-length': String(data.length) });
  });

  // {name, kind: "huge" | "malformed"}: replaces one sticker file.
  app.raw('POST', '/__test/stickers/file', (ctx) => {
    const { name, kind } = ctx.body ?? {};
    const data =
      kind === 'huge'
        ? gzipSync(Buffer.alloc(8 * 1024 * 1024, 0x20))
        : Buffer.from('{"v": "5.7", "layers": [');
    ctx.state.stickerFiles.set(String(name), { type: 'application/octet-stream', data });
    return ok(true);
  });
  app.raw('GET', '/__test/stickers/hits', (ctx) => ok(ctx.state.stickerHits));
  registerComposerChecks(app);
}

/** The stored messages of a conversation with their attachments, for the composer's checks. */
/** @param {import('../server.mjs').App} app */
export function registerComposerChecks(app) {
  app.raw('GET', '/__test/composer/sent', (ctx) => {
    const c = ctx.state.chats?.conversations?.get(String(ctx.query.id ?? ''));
    if (!c) return fail(404, 'NOT_FOUND', 'Conversation not found');
    return ok(
      c.messages.map((/** @type {import('../state.mjs').Rec} */ m) => ({
        id: m.id,
        text: m.text,
        attachment: m.attachment ?? null,
      })),
    );
  });
}

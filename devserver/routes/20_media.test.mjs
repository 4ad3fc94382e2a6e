/*
 * Fetches pictures and clips from the media store and posts forms to the upload relays, checking
 * both the answers and the counters behind them. The state is reset before each test, so hit
 * counts start from nothing and a failure switch cannot leak into the next test. The store itself
 * is built once when the routes load and is not part of that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDevServer } from '../server.mjs';

let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

/**
 * No content type is set, so fetch writes the multipart header with its own boundary.
 */
const post = (path, form) => fetch(`${srv.url}${path}`, { method: 'POST', body: form });
const fileForm = (name = 'voice.opus') => {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(4)], { type: 'audio/ogg' }), name);
  return f;
};

describe('stand-in media store', () => {
  // The last column holds the expected first four bytes; null skips that check. The two clips are
  // read from disk and are served only if their files exist.
  it.each([
    ['photo.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['tiny.webp', 'image/webp', [0x52, 0x49, 0x46, 0x46]],
    ['clip.webm', 'video/webm', [0x1a, 0x45, 0xdf, 0xa3]],
    ['tone.mp3', 'audio/mpeg', null],
  ])('serves %s as %s with its length', async (name, type, magic) => {
    const res = await fetch(`${srv.url}/media/${name}`);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeLessThan(150_000);
    if (magic) expect([...bytes.slice(0, 4)]).toEqual(magic);
  });

  it('counts downloads and answers 404 for an unknown name', async () => {
    expect((await fetch(`${srv.url}/media/none.png`)).status).toBe(404);
    await fetch(`${srv.url}/media/photo.png`);
    // The unknown name is counted too, because the route adds the hit before it looks at whether
    // the file was found.
    const hits = await (await fetch(`${srv.url}/__test/media/hits`)).json();
    expect(hits.data).toEqual({ 'none.png': 1, 'photo.png': 1 });
  });
});

describe('stand-in upload relays', () => {
  it('stores the part "file" and answers "fileUrl" (odd relays) or "url" (even ones)', async () => {
    const odd = await (await post('/relay/1', fileForm())).json();
    const even = await (await post('/relay/2', fileForm())).json();
    expect(Object.keys(odd)).toEqual(['fileUrl']);
    expect(Object.keys(even)).toEqual(['url']);
    expect((await fetch(odd.fileUrl)).status).toBe(200);
  });

  it('refuses a form without "file" and follows the failure switch for a number of uploads', async () => {
    const f = new FormData();
    f.append('other', 'x');
    expect((await post('/relay/3', f)).status).toBe(400);
    // The switch covers one upload: the next one brings the counter from 1 to 0 and still answers
    // 503, while the relays return to normal for the one after. An upload without "file" would use
    // it up as well, so the bad form is sent first.
    await fetch(`${srv.url}/__test/relays`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'status', status: 503, times: 1 }),
    });
    expect((await post('/relay/4', fileForm())).status).toBe(503);
    expect((await post('/relay/4', fileForm())).status).toBe(200);
  });
});

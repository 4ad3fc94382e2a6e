import { describe, expect, it } from 'vitest';

import type { ApiException } from './api_exception';
import {
  expireAccessTokens,
  failureOf,
  makeClient,
  requestsTo,
  signIn,
  standInForFile,
} from './testing/api_harness';
import type { UploadImagePreparer, UploadSource } from './upload_source';

const server = await standInForFile();

/**
 * Fills the array with 0 to 250 over and over, so index 251 holds 0 again. Since 251 does not
 * divide the usual block sizes, a chunk that is lost, doubled or swapped shows up in a comparison
 * of the bytes.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i % 251);

/** Stands in for the WebP re-encoder: records its calls and hands back a smaller blob. */
class FakePreparer implements UploadImagePreparer {
  readonly calls: Array<[UploadSource, string]> = [];
  async prepareForUpload(source: UploadSource, kind: string): Promise<UploadSource> {
    this.calls.push([source, kind]);
    // The size is fixed at 1000 whatever comes in, so finding 1000 stored bytes proves that this
    // blob was sent and not the picked file.
    return new Blob([bytes(1000)], { type: 'image/webp' });
  }
}

/**
 * Copies the map's values in the order they were added; tests take the first.
 */
function stored() {
  return [...server.state.uploads.values()];
}

describe('ApiClient.upload', () => {
  it('posts "kind" and "file" with progress and answers "url"/"fileUrl"', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    const progress: Array<[number, number | undefined]> = [];
    const file = new File([bytes(300_000)], 'photo.jpg', { type: 'image/jpeg' });
    const data = await rig.client.upload(file, 'chat', {
      compress: false,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(data['url']).toMatch(/\/files\/[0-9a-f]+\/photo\.jpg$/);
    expect(data['fileUrl']).toBe(data['url']);
    const [f] = stored();
    expect([f?.kind, f?.filename, f?.type, f?.data.length]).toEqual([
      'chat',
      'photo.jpg',
      'image/jpeg',
      300_000,
    ]);
    // The length alone would miss damaged or reordered chunks, so the content is compared as well.
    expect(Buffer.from(f?.data ?? []).equals(Buffer.from(bytes(300_000)))).toBe(true);
    // The stored file is served at the answered address.
    const served = await fetch(String(data['url']));
    expect((await served.arrayBuffer()).byteLength).toBe(300_000);
    expect(progress.length).toBeGreaterThan(0);
    const last = progress.at(-1);
    // The final report must have reached the total. The next check lets neighbouring reports be
    // equal but not fall, and skips the first, which has nothing before it.
    expect(last?.[0]).toBe(last?.[1]);
    expect(progress.every(([sent], i) => i === 0 || sent >= (progress[i - 1]?.[0] ?? 0))).toBe(true);
  });

  it('re-encodes by default and names the file "image.webp" of type image/webp', async () => {
    const images = new FakePreparer();
    const rig = makeClient(server, { images });
    await signIn(server, rig);
    const picked = new File([bytes(5000)], 'IMG_7.jpg', { type: 'image/jpeg' });
    await rig.client.upload(picked, 'avatar');
    // The preparer gets the picked file itself together with the kind. No `compress` option was
    // passed, so this also fixes the default.
    expect(images.calls).toEqual([[picked, 'avatar']]);
    const [f] = stored();
    expect([f?.kind, f?.filename, f?.type, f?.data.length]).toEqual([
      'avatar',
      'image.webp',
      'image/webp',
      1000,
    ]);
  });

  it.each([
    ['the given name and type', { filename: 'a.webp', contentType: 'image/webp' }, ['a.webp', 'image/webp']],
    ['its own name without compression', {}, ['clip.mp3', 'audio/mpeg']],
  ])('keeps %s', async (_label, opts, expected) => {
    const rig = makeClient(server);
    await signIn(server, rig);
    // The file carries a name and type of its own. Explicit options win over them, and with none
    // given they are used unchanged.
    await rig.client.upload(new File([bytes(10)], 'clip.mp3', { type: 'audio/mpeg' }), 'chat', {
      compress: false,
      ...opts,
    });
    const [f] = stored();
    expect([f?.filename, f?.type]).toEqual(expected);
  });

  it('reads a device path through the file reader and names it after the path', async () => {
    const read: string[] = [];
    const rig = makeClient(server, {
      // The blob returned here has no name, so "shot.png" can only come from the last part of the
      // path.
      readLocalFile: async (p) => {
        read.push(p);
        return new Blob([bytes(20)]);
      },
    });
    await signIn(server, rig);
    await rig.client.upload('/data/user/0/cache/shot.png', 'feedback', { compress: false });
    expect([read, stored()[0]?.filename]).toEqual([['/data/user/0/cache/shot.png'], 'shot.png']);
  });

  it('renews the session after a 401 and sends the form again', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    expireAccessTokens(server);
    const data = await rig.client.upload(new Blob([bytes(2048)]), 'chat', {
      compress: false,
      filename: 'x.bin',
    });
    expect(typeof data['url']).toBe('string');
    expect(requestsTo(server, '/uploads')).toHaveLength(2);
    // The second attempt must carry the whole body again; a form already used up by the first
    // would store fewer than 2048 bytes.
    expect(stored()[0]?.data.length).toBe(2048);
  });

  it('is cancelled through its signal', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    server.app.addFault({ path: '/uploads', delayMs: 300 });
    const ctl = new AbortController();
    const p = failureOf(
      rig.client.upload(new Blob([bytes(100)]), 'chat', { compress: false, signal: ctl.signal }),
    );
    // The abort after 50 ms falls into the 300 ms delay, while the answer is still pending.
    // `failureOf` is attached before that, so the rejection already has a handler.
    setTimeout(() => ctl.abort(), 50);
    const e = (await p) as ApiException;
    expect([e.code, e.message]).toEqual(['NETWORK', 'canceled']);
    expect(stored()).toEqual([]);
  });

  it('fails with the server error for a form the service refuses', async () => {
    const rig = makeClient(server);
    // No sign-in took place, so there is no refresh token to renew with and the service's 401
    // reaches the caller.
    const e = (await failureOf(
      rig.client.upload(new Blob([bytes(1)]), 'chat', { compress: false }),
    )) as ApiException;
    expect([e.code, e.statusCode]).toEqual(['UNAUTHORIZED', 401]);
  });

  it('lets an answer that is not an object fail with an error that is not an ApiException', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    server.app.addFault({ path: '/uploads', status: 200, body: { ok: true, data: 'x' } });
    const e = await failureOf(rig.client.upload(new Blob([bytes(1)]), 'chat', { compress: false }));
    // Callers that handle just `ApiException` will not catch this one.
    expect(e).toBeInstanceOf(TypeError);
  });
});

describe('ApiClient.upload time-outs', () => {
  /** A service that answers `answerDelayMs` after it has read the whole form. */
  async function slowService(answerDelayMs: number) {
    const { createServer } = await import('node:http');
    const srv = createServer((req, res) => {
      // The body has to be drained, because "end" is not emitted while nobody reads the stream,
      // and the answer would then never be sent.
      req.resume();
      req.on('end', () =>
        setTimeout(() => {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify({ ok: true, data: { url: 'https://cdn.example/f.webp' } }));
        }, answerDelayMs),
      );
    });
    // Port 0 lets the system pick a free port. The address is known once the server listens, so
    // this wait must come before `address()`.
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
    const { port } = srv.address() as { port: number };
    return {
      apiBase: `http://127.0.0.1:${port}/api/v1`,
      close: () => new Promise<void>((r) => srv.close(() => r())),
    };
  }

  it('fails with NETWORK when the answer is slower than the receive time-out after the form was sent', async () => {
    const slow = await slowService(400);
    try {
      // `baseUrl` points the client at the slow server. Its answer takes 400 ms, four times the
      // limit of 100 ms.
      const rig = makeClient(server, { baseUrl: slow.apiBase, receiveTimeoutMs: 100 });
      const e = (await failureOf(
        rig.client.upload(new Blob([bytes(1000)]), 'chat', { compress: false }),
      )) as ApiException;
      expect([e.code, e.message, e.statusCode]).toEqual(['NETWORK', 'timeout of 100ms exceeded', undefined]);
    } finally {
      // Runs even when an expectation fails, so that the port does not stay open.
      await slow.close();
    }
  });
});

/*
 * Covers the two ways a preview is fetched, plus the parser they share. The first group injects a
 * `fetch` and leaves `native` out; the second passes a recording native client, which is then used
 * whatever the platform. Both are held to the same limits: http and https targets, a time-out,
 * HTML answers and a byte cap. Failures are expected as null, not as rejections.
 */
import { describe, expect, it, vi } from 'vitest';

import { fetchLinkPreview, type NativeHttp, parseLinkPreview } from './link_preview';

/**
 * The entity in the title, the double space in the description and the root-relative picture each
 * exercise one clean-up step of the parser. The long body makes the page far larger than the small
 * caps used below.
 */
const page = `<html><head><title>Plain &amp; title</title>
<meta property="og:description" content="About  it">
<meta property="og:image" content="/pic.png"></head><body>${'x'.repeat(10_000)}</body></html>`;

function answer(body: string, type = 'text/html') {
  return new Response(body, { headers: { 'content-type': type } });
}

describe('link previews', () => {
  it('reads the title, description and an absolute picture address', () => {
    expect(parseLinkPreview(page, 'https://x.io/a')).toEqual({
      link: 'https://x.io/a',
      title: 'Plain & title',
      description: 'About it',
      image: 'https://x.io/pic.png',
    });
  });

  it('asks only for http and https pages, without credentials', async () => {
    const f = vi.fn(async () => answer(page));
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'not a url'])
      expect(await fetchLinkPreview(url, { timeoutMs: 1000, maxBytes: 1000, fetch: f })).toBeNull();
    expect(f).not.toHaveBeenCalled();
    await fetchLinkPreview('https://x.io', { timeoutMs: 1000, maxBytes: 100_000, fetch: f });
    // The address gains a trailing slash because the parsed URL's `href` is what gets fetched.
    expect(f).toHaveBeenCalledWith('https://x.io/', expect.objectContaining({ credentials: 'omit' }));
  });

  it('reads no more than the cap, gives up after the time-out and skips what is not a page', async () => {
    const capped = await fetchLinkPreview('https://x.io', {
      timeoutMs: 1000,
      maxBytes: 40,
      fetch: async () => answer(page),
    });
    // The title's text ends at byte 36 and its closing tag at byte 44, so a cap of 40 cuts that
    // tag and the title pattern cannot match. A null title, not undefined, also shows that a
    // preview object was still returned.
    expect(capped?.title).toBeNull();
    // Settles solely when the abort signal fires, so the null below comes from the 20 ms timer.
    const never = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_r, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    expect(
      await fetchLinkPreview('https://x.io', { timeoutMs: 20, maxBytes: 100, fetch: never as typeof fetch }),
    ).toBeNull();
    expect(
      await fetchLinkPreview('https://x.io', {
        timeoutMs: 100,
        maxBytes: 100,
        fetch: async () => answer('{}', 'application/json'),
      }),
    ).toBeNull();
  });
});

describe('link previews on the phone, through native HTTP', () => {
  type Answer = Awaited<ReturnType<NativeHttp['request']>>;
  const native = (reply: (url: string) => Promise<Answer>) => {
    const asked: Parameters<NativeHttp['request']>[0][] = [];
    const http: NativeHttp = {
      request: (o) => {
        asked.push(o);
        return reply(o.url);
      },
    };
    return { http, asked };
  };
  // The two spellings of the content type header used in this group check that it is looked up
  // without regard to case.
  const html = (data: unknown, headers: Record<string, string> = { 'Content-Type': 'text/html' }) =>
    Promise.resolve({ status: 200, headers, data, url: 'https://x.io/landed' });
  const opts = (http: NativeHttp, maxBytes = 100_000) => ({ timeoutMs: 200, maxBytes, native: http });

  // The link is the landing address, and the picture is resolved against it: `/pic.png` starts at
  // the root, so `/landed` drops out.
  it('asks natively for the page with the time-out, and reads it from where it landed', async () => {
    const n = native(() => html(page));
    expect(await fetchLinkPreview('https://x.io/a', opts(n.http))).toMatchObject({
      link: 'https://x.io/landed',
      title: 'Plain & title',
      image: 'https://x.io/pic.png',
    });
    expect(n.asked).toEqual([
      expect.objectContaining({
        url: 'https://x.io/a',
        method: 'GET',
        connectTimeout: 200,
        readTimeout: 200,
      }),
    ]);
  });

  // The 404 carries a valid page, so its status alone must reject it. The last request never
  // settles, so the null has to come from the timer that races it, after 200 ms.
  it.each<[string, () => Promise<Answer>]>([
    ['a failed status', () => Promise.resolve({ status: 404, headers: {}, data: page })],
    ['an answer that is no page', () => html('{}', { 'content-type': 'application/json' })],
    ['a body that is not text', () => html({ parsed: true })],
    ['a request that fails', () => Promise.reject(new Error('no route'))],
    ['a request that outlives the time-out', () => new Promise<Answer>(() => undefined)],
  ])('gives no preview for %s', async (_, reply) => {
    expect(await fetchLinkPreview('https://x.io/a', opts(native(reply).http))).toBeNull();
  });

  // The native answer arrives whole, so here the cap limits what is parsed, not what is
  // downloaded; 40 bytes again cut the title's closing tag.
  it('keeps the caps: only http and https asked, and no more than the cap parsed', async () => {
    const n = native(() => html(page));
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'content://x'])
      expect(await fetchLinkPreview(url, opts(n.http))).toBeNull();
    expect(n.asked).toEqual([]);
    expect((await fetchLinkPreview('https://x.io/a', opts(n.http, 40)))?.title).toBeNull();
  });
});

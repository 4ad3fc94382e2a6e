import { describe, expect, it, vi } from 'vitest';

import { fetchLinkPreview, parseLinkPreview } from './link_preview';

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
    expect(f).toHaveBeenCalledWith('https://x.io/', expect.objectContaining({ credentials: 'omit' }));
  });

  it('reads no more than the cap, gives up after the time-out and skips what is not a page', async () => {
    const capped = await fetchLinkPreview('https://x.io', {
      timeoutMs: 1000,
      maxBytes: 40,
      fetch: async () => answer(page),
    });
    expect(capped?.title).toBeNull();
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

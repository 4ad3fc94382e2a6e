import { describe, expect, it, vi } from 'vitest';

import type { Post } from '@/core/models/post_models';

import { CreatePostSheet } from './create_post_entry';

/** The sheet as the pages see it: each opening stays until the test closes it with a value. */
const opened: ((post: Post | undefined) => void)[] = [];
vi.mock('./widgets/create_post_sheet', () => ({
  CreatePostSheet: {
    show: () => new Promise<Post | undefined>((resolve) => opened.push(resolve)),
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opening the post composer', () => {
  it('opens one composer for a double tap, and a new one once it has closed', async () => {
    const created = { id: 'p1' } as Post;
    const first = CreatePostSheet.show({ mounted: true });
    // The second tap comes while the composer's code is still loading.
    const second = CreatePostSheet.show({ mounted: true });
    await settle();
    // And a third while the composer stands.
    const third = CreatePostSheet.show({ mounted: true });
    expect(await second).toBeUndefined();
    expect(await third).toBeUndefined();
    expect(opened).toHaveLength(1);
    opened[0]!(created);
    expect(await first).toBe(created);

    const again = CreatePostSheet.show({ mounted: true });
    await settle();
    expect(opened).toHaveLength(2);
    opened[1]!(undefined);
    expect(await again).toBeUndefined();
  });
});

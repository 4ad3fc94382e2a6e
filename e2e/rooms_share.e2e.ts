import { afterEach, describe, expect, it } from 'vitest';

import { openAs } from './support/chats_helpers';
import { openRoom, ROOM } from './support/rooms_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

describe('sharing a post into a room', () => {
  it("the post's card shows in the room for its members", async () => {
    stack = await startStack();
    const s = stack;
    const posts = (await (await fetch(`${s.server.url}/__test/posts`)).json()) as {
      data: { posts: Array<{ id: string; userId: string }> };
    };
    const post = posts.data.posts[0]!;
    const ali = await openAs(s, 'u_ali', { first: true });
    const mina = await openAs(s, 'u_mina');
    await openRoom(mina);

    await ali.page.evaluate((id) => {
      history.pushState({}, '', `/posts/${encodeURIComponent(id)}`);
      dispatchEvent(new PopStateEvent('popstate'));
    }, post.id);
    await ali.page.getByRole('button', { name: 'Share in chat' }).first().click();
    const sheet = ali.page.getByRole('dialog', { name: /Share/ });
    await sheet.getByRole('tab', { name: /Rooms/ }).click();
    await sheet.locator(`.share-row[data-room-id="${ROOM}"] .share-send`).click();
    await sheet.locator(`.share-row[data-room-id="${ROOM}"] .share-send.sent`).waitFor();

    // the member in the room sees the shared post as a card, live
    await mina.page.locator('[data-page="room"] .shared-post-author').first().waitFor({ timeout: 15_000 });
    const stored = (await (await fetch(`${s.server.url}/__test/rooms/messages?roomId=${ROOM}`)).json()) as {
      data: Array<{ userId: string; text: string }>;
    };
    expect(stored.data.filter((m) => m.userId === 'u_ali' && m.text.includes(post.id))).toHaveLength(1);
    await mina.page.screenshot({ path: 'test-results/screenshots/room-shared-post.png' });
  });
});

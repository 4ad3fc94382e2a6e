/*
 * Checks the posts repository from two sides. The first group puts a recording client under it and
 * compares the exact method, path, query and body of a call, or feeds it odd answers to see how
 * they are read. The second group signs in as different users against one test server and checks
 * the rules that need state: paging, pin limits, who may delete what, and how replies are grouped.
 * In that group several repositories share the server, so what one user writes another can read
 * back.
 */
import { describe, expect, it } from 'vitest';

import { PostAttachment } from '@/core/models/post_models';
import { ApiException } from '@/core/network/api_exception';
import { failureOf, makeClient, standInForFile } from '@/core/network/testing/api_harness';

import { PostsRepository } from './posts_repository';

/**
 * One recorded request. A query or body is present only when the repository passed one, so a row
 * can state that nothing was sent.
 */
interface Call {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: Record<string, unknown>;
}

/**
 * Builds a repository over a client that records each call and gives the same answer to all of
 * them, whatever the path.
 */
function fakeApi(answer: unknown) {
  const calls: Call[] = [];
  const record =
    (method: string) =>
    async (path: string, o: { query?: unknown; body?: unknown } = {}) => {
      // Leaving out an absent query or body keeps the record in the same shape as the expected
      // rows.
      calls.push({
        method,
        path,
        ...(o.query !== undefined && { query: o.query as Record<string, unknown> }),
        ...(o.body !== undefined && { body: o.body as Record<string, unknown> }),
      });
      return answer;
    };
  const api = {
    get: record('GET'),
    post: record('POST'),
    delete: record('DELETE'),
    // Written apart from the others because patch takes the body itself as its second argument,
    // not an options object holding it.
    patch: async (path: string, body: Record<string, unknown>) => {
      calls.push({ method: 'PATCH', path, body });
      return answer;
    },
  };
  // The cast lets an object with just these four methods pass as the full client; a repository
  // method that used anything else would fail at run time.
  return { calls, repo: new PostsRepository(api as never) };
}

const page = { items: [], page: 1, total: 0, hasMore: false };
const comment = { id: 'c1', user: { id: 'u1' } };
/**
 * The null fields are there to be dropped: the expected body of the photo row keeps only url, type
 * and width.
 */
const photo = new PostAttachment({
  url: 'https://x/p.webp',
  type: 'image',
  thumbnailUrl: null,
  mimeType: null,
  durationSeconds: null,
  width: 10,
  height: null,
});

// Each row gives a name, the answer to return, the call to make and the request it must cause. The
// answer has to be readable by that call, or the row fails on parsing before the request is
// compared. Ids with a slash, a question mark or a space check that an id stays one path segment:
// a/b?c becomes a%2Fb%3Fc.
describe('PostsRepository requests', () => {
  it.each<[string, unknown, (r: PostsRepository) => Promise<unknown>, Call]>([
    [
      'explore asks 21',
      page,
      (r) => r.explorePosts(2),
      { method: 'GET', path: '/posts/explore', query: { page: 2, limit: 21 } },
    ],
    [
      'search keeps the query as given',
      page,
      (r) => r.searchPosts(' sun ', 1),
      { method: 'GET', path: '/posts/search', query: { q: ' sun ', page: 1, limit: 20 } },
    ],
    [
      "a user's posts: always the first page, the id as one segment",
      page,
      (r) => r.userPosts('a/b?c'),
      { method: 'GET', path: '/posts/user/a%2Fb%3Fc', query: { page: 1, limit: 20 } },
    ],
    [
      "a user's reposts",
      page,
      (r) => r.userReposts('u1'),
      { method: 'GET', path: '/posts/user/u1/reposts', query: { page: 1, limit: 20 } },
    ],
    [
      'an empty post still says downloads are allowed',
      { id: 'p', user: { id: 'u' } },
      (r) => r.createPost([], ''),
      { method: 'POST', path: '/posts', body: { allowDownload: true } },
    ],
    [
      'a post with text and a photo',
      { id: 'p', user: { id: 'u' } },
      (r) => r.createPost([photo], 'hi'),
      {
        method: 'POST',
        path: '/posts',
        body: {
          text: 'hi',
          attachments: [{ url: 'https://x/p.webp', type: 'image', width: 10 }],
          allowDownload: true,
        },
      },
    ],
    [
      'a sticker comment sends no text',
      comment,
      (r) => r.addComment('p1', null, '', 'https://s/a.json'),
      { method: 'POST', path: '/posts/p1/comments', body: { stickerUrl: 'https://s/a.json' } },
    ],
    [
      'an empty reply id makes a top-level comment',
      comment,
      (r) => r.addComment('p1', '', 'hey'),
      { method: 'POST', path: '/posts/p1/comments', body: { text: 'hey' } },
    ],
    [
      'a reply',
      comment,
      (r) => r.addComment('p1', 'c9', 'yes'),
      { method: 'POST', path: '/posts/p1/comments', body: { text: 'yes', replyToId: 'c9' } },
    ],
    [
      'replies ask 5 and encode both ids',
      page,
      (r) => r.commentReplies('p 1', 'c/2', 3),
      { method: 'GET', path: '/posts/p%201/comments/c%2F2/replies', query: { page: 3, limit: 5 } },
    ],
    [
      'an edit',
      comment,
      (r) => r.editComment('p1', 'c1', 'new'),
      { method: 'PATCH', path: '/posts/p1/comments/c1', body: { text: 'new' } },
    ],
    [
      'deleting a post sends no body',
      null,
      (r) => r.deletePost('..'),
      { method: 'DELETE', path: '/posts/%2E%2E' },
    ],
  ])('%s', async (_name, answer, act, expected) => {
    const { calls, repo } = fakeApi(answer);
    await act(repo);
    // Compares the whole list, so a second request would fail the row too.
    expect(calls).toEqual([expected]);
  });

  // How loose answers are read: liked is true only for a real true, so null and the string yes
  // both give false. A missing or null count becomes 0, and a fraction is cut, 7.9 to 7.
  it.each<[unknown, { liked: boolean; likesCount: number }]>([
    [
      { liked: true, likesCount: 3.0 },
      { liked: true, likesCount: 3 },
    ],
    [{ liked: true }, { liked: true, likesCount: 0 }],
    [
      { liked: null, likesCount: null },
      { liked: false, likesCount: 0 },
    ],
    [
      { liked: 'yes', likesCount: 7.9 },
      { liked: false, likesCount: 7 },
    ],
  ])('reads the like answer %j', async (answer, expected) => {
    expect(await fakeApi(answer).repo.toggleLike('p')).toEqual(expected);
  });

  it('reads a repost answer from its own keys', async () => {
    // The liked key is put in to differ from reposted; the result must follow reposted and leave
    // liked out.
    expect(await fakeApi({ reposted: true, repostsCount: 2, liked: false }).repo.toggleRepost('p')).toEqual({
      reposted: true,
      repostsCount: 2,
    });
  });

  it('fails on an answer that is not an object where a record is expected', async () => {
    // An array counts as an object to typeof, so it is tried beside a plain string.
    await expect(fakeApi([1, 2]).repo.getPost('p')).rejects.toThrow();
    await expect(fakeApi('x').repo.toggleLike('p')).rejects.toThrow();
  });
});

/**
 * Started once while the module loads, before the tests below are registered; each client made by
 * the helper talks to this server.
 */
const server = await standInForFile();

describe('PostsRepository against the stand-in', () => {
  // Returns a repository signed in as the given user. Each call makes its own client and token
  // store, so several users can act in turn within one test.
  async function as(userId: string) {
    const rig = makeClient(server);
    await rig.tokens.writeTokens(server.state.issueTokens(userId, 86_400).accessToken, 86_400, 'rt');
    return new PostsRepository(rig.client);
  }

  it('pages the explore feed by 21 without repeating a post', async () => {
    const repo = await as('u_ali');
    const first = await repo.explorePosts(1);
    const second = await repo.explorePosts(2);
    // A full page of 21 with more to come, then a last page: the data must hold more than 21 posts
    // and no more than two pages can show.
    expect(first.items).toHaveLength(21);
    expect(first.hasMore).toBe(true);
    expect(second.hasMore).toBe(false);
    const ids = [...first.items, ...second.items].map((p) => p.id);
    // A set drops repeats, so equal sizes mean that no post appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[0-9a-f]{24}$/.test(id))).toBe(true);
  });

  it('likes and unlikes, and the post reads back the same', async () => {
    const repo = await as('u_ali');
    // The starting flag is read, not assumed, so the test works whether or not the user already
    // likes the post.
    const before = await repo.getPost((await repo.explorePosts(1)).items[0]!.id);
    const liked = await repo.toggleLike(before.id);
    expect(liked.liked).toBe(!before.isLikedByMe);
    const after = await repo.getPost(before.id);
    expect([after.isLikedByMe, after.likesCount]).toEqual([liked.liked, liked.likesCount]);
    // A second toggle undoes the first, which brings the count back and leaves the post as it was
    // found.
    expect((await repo.toggleLike(before.id)).likesCount).toBe(before.likesCount);
  });

  it('pins three posts and refuses the fourth', async () => {
    const repo = await as('u_nika');
    const mine = await repo.userPosts('u_nika');
    // The steps below use the posts at index 0 to 3, so with fewer than four the test should stop
    // here with a clear message.
    expect(mine.items.length).toBeGreaterThanOrEqual(4);
    // Awaited one by one, so the three pins are in place before the fourth is tried.
    for (const p of mine.items.slice(0, 3)) expect((await repo.togglePinPost(p.id)).isPinned).toBe(true);
    const refused = await failureOf(repo.togglePinPost(mine.items[3]!.id));
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).code).toBe('PIN_LIMIT_REACHED');
    // Unpinning is always allowed, and then the fourth fits.
    expect((await repo.togglePinPost(mine.items[0]!.id)).isPinned).toBe(false);
    // One of the three was just unpinned, so this brings the number back to three, the most that
    // is accepted.
    expect((await repo.togglePinPost(mine.items[3]!.id)).isPinned).toBe(true);
  });

  it('lets only the author pin, and only the author or staff above them delete', async () => {
    const ali = await as('u_ali');
    // Posts are picked up through the user who may not change them, which also shows that reading
    // them is open to that user.
    const adminPost = (await ali.userPosts('u_reza')).items[0]!;
    const userPost = (await ali.userPosts('u_mina')).items[0]!;
    expect(((await failureOf(ali.togglePinPost(userPost.id))) as ApiException).code).toBe('FORBIDDEN');
    expect(((await failureOf(ali.deletePost(userPost.id))) as ApiException).code).toBe('FORBIDDEN');
    const reza = await as('u_reza');
    const superPost = (await reza.userPosts('u_admin')).items[0]!;
    // Reza may not delete this post, yet the next step lets the same account delete Mina's: the
    // outcome depends on the author's rank, not just on being staff.
    expect(((await failureOf(reza.deletePost(superPost.id))) as ApiException).code).toBe('FORBIDDEN');
    await reza.deletePost(userPost.id);
    // A deleted post must be gone for other users as well, so it is read through a different
    // account.
    expect(((await failureOf(ali.getPost(userPost.id))) as ApiException).statusCode).toBe(404);
    // The check is that this does not throw: the higher account may delete a post of the one below
    // it.
    await (await as('u_admin')).deletePost(adminPost.id);
  });

  it('files a reply to a reply under its top-level comment', async () => {
    const mina = await as('u_mina');
    const post = (await mina.explorePosts(1)).items[0]!;
    const top = await mina.addComment(post.id, null, 'top');
    const nika = await as('u_nika');
    const reply = await nika.addComment(post.id, top.id, 'first reply');
    // Aimed at the reply, not at the top-level comment, to see where the service files it.
    const deeper = await mina.addComment(post.id, reply.id, 'answer to the reply');
    // Threads stay one level deep: the parent becomes the top-level comment, while replyToUser
    // still names the person who was answered.
    expect(deeper.replyToId).toBe(top.id);
    expect(deeper.replyToUser?.id).toBe('u_nika');
    const thread = await mina.commentReplies(post.id, top.id, 1);
    // Both replies are in one thread, the earlier one first.
    expect(thread.items.map((c) => c.text)).toEqual(['first reply', 'answer to the reply']);
    expect(thread.total).toBe(2);
    // The parent's own count must agree with the thread's total, so the deeper reply counts here
    // too.
    expect((await mina.comments(post.id, 1)).items.find((c) => c.id === top.id)?.repliesCount).toBe(2);
  });

  it('lets staff delete comments by the rule, and the author only their own', async () => {
    const ali = await as('u_ali');
    const post = (await ali.explorePosts(1)).items[0]!;
    // The two comments come from accounts above and below the staff member who tries to delete
    // them, so one attempt must fail and the other succeed.
    const byAdmin = await (await as('u_admin')).addComment(post.id, null, 'from the super admin');
    const byMina = await (await as('u_mina')).addComment(post.id, null, 'from mina');
    const reza = await as('u_reza');
    expect(((await failureOf(ali.deleteComment(post.id, byMina.id))) as ApiException).code).toBe('FORBIDDEN');
    expect(((await failureOf(reza.deleteComment(post.id, byAdmin.id))) as ApiException).code).toBe(
      'FORBIDDEN',
    );
    await reza.deleteComment(post.id, byMina.id);
    // The list is read again through another user, so the removal is seen on the server and not
    // just in the deleting client.
    expect((await ali.comments(post.id, 1)).items.map((c) => c.id)).not.toContain(byMina.id);
  });

  it('refuses a post with neither text nor pictures', async () => {
    const repo = await as('u_ali');
    // The repository sends an empty post as it is, as the request rows show; the refusal comes
    // from the service as an error code.
    expect(((await failureOf(repo.createPost([], ''))) as ApiException).code).toBe('VALIDATION_ERROR');
  });

  it('lists the likers of a comment', async () => {
    const repo = await as('u_ali');
    // Needs a listed post that has comments, and below a comment on its first page that has likes.
    // Without them the lookup gives undefined and the next step throws.
    const post = (await repo.explorePosts(1)).items.find((p) => p.commentsCount > 0)!;
    const liked = (await repo.comments(post.id, 1)).items.find((c) => c.likesCount > 0)!;
    const likers = await repo.commentLikes(post.id, liked.id, 1);
    // Compares page 1 with the full count, which holds as long as the likers fit on one page.
    expect(likers.items).toHaveLength(liked.likesCount);
  });
});

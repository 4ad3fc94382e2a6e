/*
 * Checks that posts, their media and their comments are read correctly, then that they can be
 * copied and written back. The samples below are shared: each case spreads in or replaces only the
 * keys it is about. Rows hold a `parse` function rather than plain JSON where several classes
 * share one table, so the same body can run any of them. Failing rows name the path at which
 * reading stops.
 */
import { describe, expect, it } from 'vitest';

import { Post, PostAttachment, PostComment } from './post_models';
import { parseFailurePath } from './test_helpers';

const user = { id: 'u1' };
/**
 * The fractional width is deliberate: it must come out as 1080, and the written JSON must carry
 * the whole number.
 */
const photo = { url: 'a.webp', type: 'image', width: 1080.4, height: 1350 };
const video = {
  url: 'b.mp4',
  type: 'video',
  thumbnailUrl: 'b.jpg',
  durationSeconds: 12.9,
  mimeType: 'video/mp4',
};
/**
 * Puts the single medium and the list side by side, so one comparison covers both forms.
 */
const urls = (p: Post) => [p.attachment?.url ?? null, p.attachments.map((a) => a.url)];

describe('posts parse', () => {
  // A missing form is filled from the other: a list alone gives its first medium as the single
  // one, and a single alone becomes a list of one. An empty list counts as missing. When both are
  // sent neither is adjusted, so in the last row the single 'b.mp4' does not appear in the list.
  it.each([
    { name: 'only "attachment"', json: { attachment: photo }, want: ['a.webp', ['a.webp']] },
    {
      name: 'only "attachments"',
      json: { attachments: [video, photo] },
      want: ['b.mp4', ['b.mp4', 'a.webp']],
    },
    { name: 'neither', json: { attachment: null, attachments: null }, want: [null, []] },
    {
      name: 'an empty list and a single',
      json: { attachment: video, attachments: [] },
      want: ['b.mp4', ['b.mp4']],
    },
    {
      name: 'both, kept as sent',
      json: { attachment: video, attachments: [photo] },
      want: ['b.mp4', ['a.webp']],
    },
  ])('attachments with $name', ({ json, want }) => {
    expect(urls(Post.fromJson({ id: 'p', user, ...json }))).toEqual(want);
  });

  it.each([
    {
      name: 'a post with only the mandatory keys',
      // `allowDownload` is the one flag that defaults to true; a post that says nothing about
      // downloads allows them.
      parse: () => Post.fromJson({ id: 'p', user }),
      want: {
        text: '',
        likesCount: 0,
        commentsCount: 0,
        repostsCount: 0,
        isLikedByMe: false,
        isRepostedByMe: false,
        allowDownload: true,
        isPinned: false,
        createdAt: '',
      },
    },
    {
      name: 'a post that forbids downloads',
      parse: () => Post.fromJson({ id: 'p', user, allowDownload: false, likesCount: 3.7, isPinned: true }),
      want: { allowDownload: false, likesCount: 3, isPinned: true },
    },
    {
      name: 'a video attachment',
      parse: () => PostAttachment.fromJson(video),
      want: { isVideo: true, isImage: false, durationSeconds: 12, width: null },
    },
    {
      name: 'a reply comment liked by me',
      // The wire key "isLikedByMe" ends up in the field `isLiked`.
      parse: () =>
        PostComment.fromJson({
          id: 'c',
          postId: 'p',
          user,
          replyToId: 'c0',
          replyToUser: { id: 'u2' },
          isLikedByMe: true,
          editedAt: '2024-01-05T10:00:00Z',
        }),
      want: { isReply: true, isLiked: true, isEdited: true, replyToUser: { id: 'u2' }, repliesCount: 0 },
    },
    {
      name: 'a comment whose like is the text "true" and whose reply id is empty',
      // A text in the like flag is read as not liked instead of failing, unlike the other flags.
      // Empty texts are kept as they are, so `isReply` and `isEdited` have to test for '' besides
      // null.
      parse: () => PostComment.fromJson({ id: 'c', user, isLikedByMe: 'true', replyToId: '', editedAt: '' }),
      want: { isLiked: false, isReply: false, isEdited: false, stickerUrl: null, replyToUser: null },
    },
  ])('$name', ({ parse, want }) => {
    expect(parse()).toMatchObject(want);
  });

  it.each([
    { name: 'a post without user', parse: () => Post.fromJson({ id: 'p' }), path: 'user' },
    {
      name: 'an attachment without type',
      parse: () => Post.fromJson({ id: 'p', user, attachment: { url: 'x' } }),
      path: 'attachment.type',
    },
    {
      name: 'a listed attachment without url',
      parse: () => Post.fromJson({ id: 'p', user, attachments: [photo, { type: 'image' }] }),
      path: 'attachments[1].url',
    },
    {
      name: 'attachments as an object',
      // `photo` would be a valid medium by itself; it fails here because "attachments" must be a
      // list.
      parse: () => Post.fromJson({ id: 'p', user, attachments: photo }),
      path: 'attachments',
    },
    {
      name: 'an attachment as a text',
      parse: () => Post.fromJson({ id: 'p', user, attachment: 'a.webp' }),
      path: 'attachment',
    },
    {
      name: 'a text like count',
      parse: () => Post.fromJson({ id: 'p', user, likesCount: '3' }),
      path: 'likesCount',
    },
    { name: 'a comment without id', parse: () => PostComment.fromJson({ user }), path: 'id' },
    {
      name: 'a replied user that is a text',
      parse: () => PostComment.fromJson({ id: 'c', user, replyToUser: 'ali' }),
      path: 'replyToUser',
    },
  ])('fails on $name', ({ parse, path }) => {
    expect(parseFailurePath(parse)).toBe(path);
  });
});

describe('post copies and JSON', () => {
  it('writes an attachment with only its present keys, in order', () => {
    const json = PostAttachment.fromJson(photo).toJson();
    expect(json).toEqual({ url: 'a.webp', type: 'image', width: 1080, height: 1350 });
    // `toEqual` ignores the order of keys, so the order is compared through `Object.keys`. The
    // video has no size, and neither "width" nor "height" may appear.
    expect(Object.keys(PostAttachment.fromJson(video).toJson())).toEqual([
      'url',
      'type',
      'thumbnailUrl',
      'mimeType',
      'durationSeconds',
    ]);
  });

  it('copies change only what is given', () => {
    const post = Post.fromJson({ id: 'p', user, text: 't', attachment: photo, likesCount: 2 });
    const liked = post.copyWith({ likesCount: 3, isLikedByMe: true });
    // Spreading takes the data fields of both posts, so any field changed besides the two given
    // ones would show up here.
    expect({ ...liked }).toEqual({ ...post, likesCount: 3, isLikedByMe: true });
    expect(post.likesCount).toBe(2);

    const comment = PostComment.fromJson({ id: 'c', user, likesCount: 1, repliesCount: 4 });
    expect({ ...comment.copyWith({ isLiked: true, likesCount: 2 }) }).toEqual({
      ...comment,
      isLiked: true,
      likesCount: 2,
    });
    // `isReply` is a getter of the class, which a bare spread would lose; reading it shows that
    // the copy is a real `PostComment`.
    expect(comment.copyWith({ repliesCount: 5 }).isReply).toBe(false);
  });
});

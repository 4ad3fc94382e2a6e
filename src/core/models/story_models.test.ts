/*
 * Checks how stories, highlights and stickers are read from untyped JSON, copied, and written back
 * as JSON. One table lists answers that parse and the fields expected of them; a second lists
 * answers that must fail and the path of the key at fault. Both wrap the read in a function, so it
 * runs inside its own test and a throw fails that case alone. The remaining tests cover copies,
 * key order, round trips and the conversions of a recent sticker.
 */
import { describe, expect, it } from 'vitest';

import { Highlight, HighlightStoryItem } from './highlight_models';
import { RecentSticker, StickerItem, StickerPack } from './sticker_models';
import { Story, StoryComment, StoryGroup, StoryLiker, StoryViewer } from './story_models';
import { parseFailurePath } from './test_helpers';

/**
 * Serves as author, group owner and reply target, so a parsed person can be recognised by the id
 * "u1".
 */
const user = { id: 'u1', username: 'sara' };
/**
 * The media address is derived from the id because a story cannot be read without one; `story('a',
 * true)` gets "a.webp". The viewed flag is a parameter since `hasUnseen` depends on it.
 */
const story = (id: string, viewed: boolean) => ({ id, user, mediaUrl: `${id}.webp`, isViewedByMe: viewed });

describe('story records parse', () => {
  it.each([
    {
      name: 'a story without media type is an image',
      // The fractional count shows that 5.5 is cut to 5. The dates are left out and must come back
      // as empty strings, not null, while the missing caption is null.
      parse: () => Story.fromJson({ id: 's', user, mediaUrl: 'a.webp', viewsCount: 5.5 }),
      want: {
        mediaType: 'image',
        isVideo: false,
        caption: null,
        viewsCount: 5,
        createdAt: '',
        expiresAt: '',
      },
    },
    {
      name: 'a video story',
      parse: () => Story.fromJson({ id: 's', user, mediaUrl: 'a.mp4', mediaType: 'video', caption: 'hi' }),
      want: { isVideo: true, caption: 'hi' },
    },
    {
      name: 'a group with an unseen story',
      // One unviewed story is enough for `hasUnseen`, even after a viewed one, and the stories
      // keep the order they were sent in.
      parse: () => StoryGroup.fromJson({ user, stories: [story('a', true), story('b', false)] }),
      want: { hasUnseen: true, stories: [{ id: 'a' }, { id: 'b' }] },
    },
    {
      name: 'a group whose stories are all viewed',
      parse: () => StoryGroup.fromJson({ user, stories: [story('a', true)] }),
      want: { hasUnseen: false },
    },
    {
      name: 'an empty group',
      // A null list reads like a missing one. With no stories, `some` finds nothing, so the group
      // has nothing unseen.
      parse: () => StoryGroup.fromJson({ user, stories: null }),
      want: { hasUnseen: false, stories: [] },
    },
    {
      name: 'a liker with a full profile',
      parse: () => StoryLiker.fromJson({ user: { id: 'u2', followersCount: 3 } }),
      want: { user: { id: 'u2', followersCount: 3 }, likedAt: '' },
    },
    {
      name: 'a viewer who liked',
      parse: () => StoryViewer.fromJson({ user: { id: 'u2' }, viewedAt: 't', hasLiked: true }),
      want: { viewedAt: 't', hasLiked: true },
    },
    {
      name: 'a story comment reply with its story id',
      // The non-empty `replyToId` is what makes it a reply, not `replyToUser`. The `story` text
      // passes its type check and is then dropped.
      parse: () => StoryComment.fromJson({ id: 'c', story: 's', user, replyToId: 'c0', replyToUser: user }),
      want: { isReply: true, text: '', replyToUser: { id: 'u1' } },
    },
    {
      name: 'a highlight counts the stories sent',
      // No count is sent, so 3 comes from the list. The two empty objects in `want` are needed
      // because `toMatchObject` compares array lengths; they accept any story in those places.
      parse: () =>
        Highlight.fromJson({
          id: 'h',
          userId: 'u1',
          stories: [
            { id: 'i1', url: 'a' },
            { id: 'i2', url: 'b' },
            { id: 'i3', url: 'c' },
          ],
        }),
      want: { storiesCount: 3, title: '', coverUrl: '', stories: [{ type: 'image', storyId: null }, {}, {}] },
    },
    {
      name: 'a highlight keeps the count it is given',
      // The sent count 10 wins over the single story in the list.
      parse: () =>
        Highlight.fromJson({ id: 'h', userId: 'u1', storiesCount: 10, stories: [{ id: 'i', url: 'a' }] }),
      want: { storiesCount: 10 },
    },
    {
      name: 'a pack without author or stickers',
      parse: () => StickerPack.fromJson({ packId: 'p', name: 'Cats' }),
      want: { author: 'Velmarin', nameFa: '', coverUrl: '', stickers: [] },
    },
    {
      name: 'a sticker without emoji',
      parse: () => StickerItem.fromJson({ id: 's' }),
      want: { emoji: '✨', lottieUrl: '' },
    },
    {
      name: 'a recent sticker without count or last use',
      parse: () => RecentSticker.fromJson({ stickerId: 's' }),
      want: { count: 1, lastUsedAt: 0, emoji: '✨', packName: '' },
    },
  ])('$name', ({ parse, want }) => {
    // `toMatchObject` ignores fields that `want` does not name and also reads getters, so
    // `isVideo`, `hasUnseen` and `isReply` can be listed like data.
    expect(parse()).toMatchObject(want);
  });

  it.each([
    { name: 'a story without media', parse: () => Story.fromJson({ id: 's', user }), path: 'mediaUrl' },
    { name: 'a story without author', parse: () => Story.fromJson({ id: 's', mediaUrl: 'a' }), path: 'user' },
    {
      name: 'a group story without media',
      // The story has its author, so the read gets as far as the missing media. The path joins the
      // list key, the index and the inner key.
      parse: () => StoryGroup.fromJson({ user, stories: [{ id: 's', user }] }),
      path: 'stories[0].mediaUrl',
    },
    { name: 'a group without user', parse: () => StoryGroup.fromJson({ stories: [] }), path: 'user' },
    {
      name: 'a story comment whose story is an object',
      // `id` and `user` are valid here, so only the check of the otherwise unused `story` key can
      // fail.
      parse: () => StoryComment.fromJson({ id: 'c', user, story: { id: 's' } }),
      path: 'story',
    },
    { name: 'a viewer without user', parse: () => StoryViewer.fromJson({ viewedAt: 't' }), path: 'user' },
    {
      name: 'a liker whose profile has no id',
      parse: () => StoryLiker.fromJson({ user: {} }),
      path: 'user.id',
    },
    { name: 'a highlight without owner', parse: () => Highlight.fromJson({ id: 'h' }), path: 'userId' },
    {
      name: 'a saved story without url',
      parse: () => Highlight.fromJson({ id: 'h', userId: 'u', stories: [{ id: 'i' }] }),
      path: 'stories[0].url',
    },
    {
      name: 'a pack sticker that is a text',
      // The element itself is not an object, so the path stops at the index with no key after it.
      parse: () => StickerPack.fromJson({ stickers: ['s'] }),
      path: 'stickers[0]',
    },
    {
      name: 'a recent sticker count that is a text',
      // A text holding digits is not converted: "2" fails, whereas a missing count would become 1.
      parse: () => RecentSticker.fromJson({ count: '2' }),
      path: 'count',
    },
  ])('fails on $name', ({ parse, path }) => {
    // A read that wrongly succeeds yields "parsed", which matches no path in the table; errors
    // other than `JsonParseError` are thrown on.
    expect(parseFailurePath(parse)).toBe(path);
  });
});

describe('story copies, JSON and conversions', () => {
  it('Story.copyWith changes only what is given', () => {
    const s = Story.fromJson({ id: 's', user, mediaUrl: 'a', likesCount: 1 });
    // Spreading both stories compares their own fields, so any field that changed without being
    // asked for breaks the equality.
    expect({ ...s.copyWith({ likesCount: 2, isLikedByMe: true }) }).toEqual({
      ...s,
      likesCount: 2,
      isLikedByMe: true,
    });
    // This copy starts from `s` again, so a `likesCount` of 1 also shows that the first copy left
    // the source as it was.
    expect(s.copyWith({ isViewedByMe: true, viewsCount: 1 })).toMatchObject({ likesCount: 1, viewsCount: 1 });
  });

  it('highlights write all keys in order and read back equal', () => {
    const item = {
      id: 'i',
      storyId: 's',
      url: 'a.mp4',
      type: 'video',
      mimeType: 'video/mp4',
      durationSeconds: 9,
      createdAt: 't',
    };
    const h = Highlight.fromJson({
      id: 'h',
      userId: 'u',
      title: 'Trip',
      stories: [item, { id: 'j', url: 'b' }],
    });
    const json = h.toJson();
    // The key lists are compared as arrays because `toEqual` on objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'title',
      'coverUrl',
      'storiesCount',
      'stories',
      'createdAt',
      'updatedAt',
    ]);
    // The sparse story gains its default type and empty date. `toEqual` tells null from absent, so
    // its unknown `storyId` must not be written as null.
    expect(json.stories).toEqual([item, { id: 'j', url: 'b', type: 'image', createdAt: '' }]);
    // Going through text proves that nothing is lost when the JSON form is stored as a string.
    expect(Highlight.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(h);
    expect(Object.keys(HighlightStoryItem.fromJson(item).toJson())).toEqual(Object.keys(item));
  });

  it('sticker records write their keys in order and read back equal', () => {
    const pack = StickerPack.fromJson({
      packId: 'p',
      name: 'Cats',
      nameFa: 'گربه‌ها',
      coverUrl: 'c',
      stickers: [{ id: 's', lottieUrl: 'l.json' }],
    });
    expect(pack.toJson()).toEqual({
      packId: 'p',
      name: 'Cats',
      nameFa: 'گربه‌ها',
      coverUrl: 'c',
      author: 'Velmarin',
      stickers: [{ id: 's', lottieUrl: 'l.json', emoji: '✨' }],
    });
    // Equality holds although author and emoji were never sent, since the defaults were written
    // out and are read back as ordinary values.
    expect(StickerPack.fromJson(pack.toJson())).toEqual(pack);

    const recent = RecentSticker.fromJson({
      packId: 'p',
      packName: 'Cats',
      packNameFa: 'گربه‌ها',
      packCoverUrl: 'c',
      stickerId: 's',
      lottieUrl: 'l.json',
      emoji: '😺',
      count: 3.9,
      lastUsedAt: 1700000000000,
    });
    expect(Object.keys(recent.toJson())).toEqual([
      'packId',
      'packName',
      'packNameFa',
      'packCoverUrl',
      'stickerId',
      'lottieUrl',
      'emoji',
      'count',
      'lastUsedAt',
    ]);
    // The count 3.9 was cut to 3 on reading, so the fraction never reaches the written form.
    expect(recent.toJson().count).toBe(3);
    expect(recent.toStickerItem().toJson()).toEqual({ id: 's', lottieUrl: 'l.json', emoji: '😺' });
    // The author is empty rather than "Velmarin" because `toPack` calls the constructor directly;
    // the default author applies only in `fromJson`.
    expect(recent.toPack().toJson()).toEqual({
      packId: 'p',
      name: 'Cats',
      nameFa: 'گربه‌ها',
      coverUrl: 'c',
      author: '',
      stickers: [{ id: 's', lottieUrl: 'l.json', emoji: '😺' }],
    });
  });
});

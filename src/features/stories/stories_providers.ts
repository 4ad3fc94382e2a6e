import type { Paginated } from '@/core/models/paginated';
import {
  type Story,
  type StoryComment,
  StoryGroup,
  type StoryLiker,
  type StoryViewer,
} from '@/core/models/story_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  provider,
} from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';
import { prefsProvider } from '@/core/providers/settings_providers';
import { myIdProvider } from '@/features/auth';

import { StoriesRepository } from './stories_repository';

/** Likers and viewers asked for by the sheet. */
const STORY_PEOPLE_LIMIT = 100;

/** The story calls over the shared client. */
export const storiesRepositoryProvider = provider(
  (ref) => new StoriesRepository(ref.watch(apiClientProvider)),
  {
    name: 'storiesRepositoryProvider',
  },
);

/** The stories with every id of `seen` marked viewed; the same list when nothing is seen. */
function markSeen(stories: readonly Story[], seen: ReadonlySet<string>): readonly Story[] {
  if (seen.size === 0) return stories;
  return stories.map((s) => (seen.has(s.id) && !s.isViewedByMe ? s.copyWith({ isViewedByMe: true }) : s));
}

/** The groups with `story` put in place of every story of its id, in any group. */
function replaceStoryInGroups(groups: readonly StoryGroup[], story: Story): readonly StoryGroup[] {
  return groups.map((g) =>
    g.stories.some((s) => s.id === story.id)
      ? new StoryGroup({ user: g.user, stories: g.stories.map((s) => (s.id === story.id ? story : s)) })
      : g,
  );
}

/** The groups with a new story of its author put first: the author's group moves up with it last. */
function insertNewStory(groups: readonly StoryGroup[], story: Story): readonly StoryGroup[] {
  const at = groups.findIndex((g) => g.user.id === story.user.id);
  if (at === -1) return [new StoryGroup({ user: story.user, stories: [story] }), ...groups];
  const own = groups[at]!;
  return [
    new StoryGroup({ user: own.user, stories: [...own.stories, story] }),
    ...groups.filter((_, i) => i !== at),
  ];
}

/**
 * The signed-in user's story feed, one group per author in the service's order. Stories this device
 * has shown are marked viewed before the service knows; overlapping loads keep the newest one's answer.
 */
class StoryFeedController extends AsyncNotifier<readonly StoryGroup[]> {
  /** Stories shown in this session, kept through reloads even before the stored lists are written. */
  private readonly seenIds = new Set<string>();
  /** The load that answers the feed: a later one makes every older answer moot. */
  private newest: Promise<readonly StoryGroup[]> | null = null;

  private get repo(): StoriesRepository {
    return this.ref.read(storiesRepositoryProvider);
  }

  private async fetchMarked(): Promise<readonly StoryGroup[]> {
    const groups = await this.repo.feed();
    const userId = this.ref.read(myIdProvider);
    const seen = new Set([...this.ref.read(prefsProvider).seenStoryIds(userId), ...this.seenIds]);
    if (seen.size === 0) return groups;
    return groups.map((g) => new StoryGroup({ user: g.user, stories: markSeen(g.stories, seen) }));
  }

  private startLoad(): Promise<readonly StoryGroup[]> {
    const p = this.fetchMarked();
    this.newest = p;
    p.catch(() => undefined);
    return p;
  }

  async buildAsync(): Promise<readonly StoryGroup[]> {
    let p = this.startLoad();
    for (;;) {
      try {
        const groups = await p;
        if (p === this.newest) return groups;
      } catch (e) {
        if (p === this.newest) throw e;
      }
      p = this.newest!;
    }
  }

  /** Loads the feed again; the groups on screen stay until the answer. Never throws. */
  async refresh(): Promise<void> {
    const p = this.startLoad();
    try {
      const groups = await p;
      if (p === this.newest) this.state = AsyncValue.data(groups);
    } catch (e) {
      if (p === this.newest) this.state = AsyncValue.error(e);
    }
  }

  /** Puts a changed copy of a story into the feed; a viewed one stays viewed through later loads. */
  applyStoryUpdate(story: Story): void {
    if (story.isViewedByMe) this.seenIds.add(story.id);
    const s = this.state;
    if (s.status !== 'data') return;
    this.state = AsyncValue.data(replaceStoryInGroups(s.value, story));
  }

  /**
   * Creates a story of an uploaded picture and puts it first in the feed, then reloads it. The
   * author's own list is loaded again too, so a profile kept from before shows the new story.
   */
  async createStory(caption: string, mediaUrl: string): Promise<Story> {
    const story = await this.repo.create(caption, mediaUrl);
    const s = this.state;
    if (s.status === 'data') this.state = AsyncValue.data(insertNewStory(s.value, story));
    this.ref.invalidate(userStoriesProvider(story.user.id || this.ref.read(myIdProvider)));
    setTimeout(() => void this.refresh(), 0);
    return story;
  }

  /** Deletes a story, then reloads the feed and its author's list; a refused deletion leaves both alone. */
  async deleteStory(storyId: string): Promise<void> {
    const s = this.state;
    const author =
      (s.status === 'data' ? s.value : []).find((g) => g.stories.some((x) => x.id === storyId))?.user.id ||
      this.ref.read(myIdProvider);
    await this.repo.delete(storyId);
    this.ref.invalidate(userStoriesProvider(author));
    await this.refresh();
  }
}

/** The kept-alive story feed of the signed-in account. */
export const storyFeedControllerProvider = accountScoped(
  asyncNotifierProvider(() => new StoryFeedController(), {
    name: 'storyFeedControllerProvider',
  }),
);

/** One user's current stories, those shown on this device marked viewed. */
export const userStoriesProvider = accountScoped(
  family((userId: string) =>
    futureProvider<readonly Story[]>(
      async (ref) => {
        const stories = await ref.watch(storiesRepositoryProvider).userStories(userId);
        return markSeen(stories, ref.read(prefsProvider).seenStoryIds(ref.read(myIdProvider)));
      },
      { name: `userStoriesProvider(${userId})` },
    ),
  ),
);

/** A story's first page of comments. */
export const storyCommentsProvider = accountScoped(
  family((storyId: string) =>
    futureProvider<Paginated<StoryComment>>((ref) => ref.watch(storiesRepositoryProvider).comments(storyId), {
      name: `storyCommentsProvider(${storyId})`,
    }),
  ),
);

/** Who liked a story (first 100). */
export const storyLikersProvider = accountScoped(
  family((storyId: string) =>
    futureProvider<Paginated<StoryLiker>>(
      (ref) => ref.watch(storiesRepositoryProvider).likers(storyId, STORY_PEOPLE_LIMIT),
      { name: `storyLikersProvider(${storyId})` },
    ),
  ),
);

/** Who viewed a story (first 100). */
export const storyViewersProvider = accountScoped(
  family((storyId: string) =>
    futureProvider<Paginated<StoryViewer>>(
      (ref) => ref.watch(storiesRepositoryProvider).viewers(storyId, STORY_PEOPLE_LIMIT),
      { name: `storyViewersProvider(${storyId})` },
    ),
  ),
);

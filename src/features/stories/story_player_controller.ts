import type { Story, StoryGroup } from '@/core/models/story_models';

import type { StoriesRepository, StoryLikeAnswer } from './stories_repository';
import {
  isOwnStory,
  likeAnswered,
  openingPosition,
  type PlayerPosition,
  pressOutcome,
  stepBack,
  stepForward,
  STORY_DURATION_MS,
  storyAuthor,
  toggledLike,
  withStory,
} from './story_player_rules';
import { StoryTimer, type TimerHost } from './story_timer';
import type { StoryViewerArgs } from './story_viewer_args';

/** Why the timer stands still; each one is taken back by itself. */
export type HoldReason = 'press' | 'sheet' | 'background' | 'covered' | 'hidden';

/** What the player needs around it. */
export interface StoryPlayerDeps {
  readonly repo: Pick<StoriesRepository, 'markViewed' | 'viewers' | 'likers' | 'setLiked'>;
  myId(): string;
  /** Hands a changed story to the feed. */
  applyStoryUpdate(story: Story): void;
  markSeenLocally(storyId: string, userId: string): Promise<void>;
  /** Closes the player's page. */
  close(): void;
  readonly timerHost?: TimerHost;
  /** Runs the bookkeeping of a story that became current (its seen marks, its view report, the own
   * counts); the screen puts it after the step's frame is painted. At once when not given. */
  readonly afterStep?: (run: () => void) => void;
  readonly log?: (line: string, error: unknown) => void;
}

/** What the player's view draws. */
export interface StoryPlayerSnapshot {
  readonly groups: readonly StoryGroup[];
  readonly position: PlayerPosition;
  /** Counts each time a story becomes current, so a restart of the same story shows too. */
  readonly startCount: number;
  readonly paused: boolean;
}

/**
 * The story player's state: the groups it plays (its own copy, updated as stories change), the
 * position, the timer, view reports and the own story's counts. Plain code; the screen renders its
 * snapshot and forwards the person's presses.
 */
export class StoryPlayerController {
  private snap: StoryPlayerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly timer: StoryTimer;
  private readonly readOnly: ReadonlySet<string>;
  private press: { at: number; x: number; y: number } | null = null;
  private closed = false;
  private likeInFlight = false;
  private readonly errorSinks = new Set<(error: unknown) => void>();

  constructor(
    args: StoryViewerArgs,
    private readonly deps: StoryPlayerDeps,
  ) {
    this.readOnly = args.readOnlyStoryIds ?? new Set();
    this.snap = { groups: args.groups, position: openingPosition(args), startCount: 0, paused: false };
    this.timer = new StoryTimer(STORY_DURATION_MS, () => this.next(), deps.timerHost);
  }

  /** Where a failed like is shown while the player is open. */
  onError(sink: (error: unknown) => void): () => void {
    this.errorSinks.add(sink);
    return () => this.errorSinks.delete(sink);
  }

  get snapshot(): StoryPlayerSnapshot {
    return this.snap;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get progress(): number {
    return this.timer.progress;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The group on screen. */
  get group(): StoryGroup | null {
    return this.snap.groups[this.snap.position.group] ?? null;
  }

  /** The story on screen, or none when an index is out of range. */
  get current(): Story | null {
    return this.group?.stories[this.snap.position.story] ?? null;
  }

  /** Whether a story may reach the service (a saved highlight item without its story may not). */
  isReadOnly(story: Story): boolean {
    return this.readOnly.has(story.id);
  }

  /** Starts the first story. */
  start(): void {
    this.startCurrent();
  }

  /** Closes the player: the timer stops and late answers change nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.timer.dispose();
    this.deps.close();
  }

  /** Releases the timer when the page goes without `close` (the system back). */
  dispose(): void {
    this.closed = true;
    this.timer.dispose();
  }

  /** Changes made while a step is being taken are told to the view once, when it is done. */
  private batching = 0;
  private pending = false;

  private publish(next: Partial<StoryPlayerSnapshot>): void {
    this.snap = { ...this.snap, ...next };
    if (this.batching > 0) {
      this.pending = true;
      return;
    }
    for (const l of [...this.listeners]) l();
  }

  private batch(run: () => void): void {
    this.batching++;
    try {
      run();
    } finally {
      this.batching--;
      if (this.batching === 0 && this.pending) {
        this.pending = false;
        for (const l of [...this.listeners]) l();
      }
    }
  }

  private moveTo(position: PlayerPosition): void {
    this.batch(() => {
      this.publish({ position });
      this.startCurrent();
    });
  }

  private startCurrent(): void {
    this.batch(() => this.startCurrentNow());
  }

  private startCurrentNow(): void {
    if (this.closed) return;
    this.press = null;
    this.timer.release('press');
    this.timer.restart();
    this.publish({ startCount: this.snap.startCount + 1, paused: this.timer.running === false });
    const story = this.current;
    const group = this.group;
    if (!story || !group) return;
    const bookkeeping = () => {
      if (this.closed) return;
      void this.markViewed(group, story);
      const author = storyAuthor(group, story).id;
      if (author !== '' && author === this.deps.myId()) void this.syncMyStoryStats(story.id);
    };
    if (this.deps.afterStep) this.deps.afterStep(bookkeeping);
    else bookkeeping();
  }

  /** Puts a changed story in place of every story of its id; nothing once closed. */
  replaceStory(story: Story): void {
    if (this.closed) return;
    const groups = withStory(this.snap.groups, story);
    if (groups !== this.snap.groups) this.publish({ groups });
  }

  private async markViewed(group: StoryGroup, story: Story): Promise<void> {
    const seen = story.copyWith({ isViewedByMe: true });
    this.replaceStory(seen);
    const readOnly = this.isReadOnly(story);
    if (!readOnly) this.deps.applyStoryUpdate(seen);
    const me = this.deps.myId();
    try {
      if (!readOnly) await this.deps.markSeenLocally(story.id, me);
    } catch (e) {
      this.deps.log?.('[stories] could not keep the story as seen', e);
    }
    const author = storyAuthor(group, story).id;
    if (readOnly || author === '' || author === me) return;
    this.deps.repo.markViewed(story.id).catch((e) => this.deps.log?.('[stories] view report failed', e));
  }

  /** Refreshes the own story's view and like counts while it is still the one on screen. */
  async syncMyStoryStats(storyId: string): Promise<void> {
    if (this.readOnly.has(storyId)) return;
    try {
      const viewers = await this.deps.repo.viewers(storyId, 1);
      const likers = await this.deps.repo.likers(storyId, 1);
      const story = this.current;
      if (this.closed || !story || story.id !== storyId) return;
      const updated = story.copyWith({ viewsCount: viewers.total, likesCount: likers.total });
      this.replaceStory(updated);
      this.deps.applyStoryUpdate(updated);
    } catch {
      // The counts stay as they were.
    }
  }

  next(): void {
    if (this.closed) return;
    const step = stepForward(this.snap.groups, this.snap.position);
    if (step === 'close') this.close();
    else this.moveTo(step);
  }

  previous(): void {
    if (this.closed) return;
    const step = stepBack(this.snap.position);
    if (step === 'stay') this.releaseHold();
    else this.moveTo(step);
  }

  /** A page reached by hand: its first story. */
  pageChanged(page: number): void {
    if (this.closed || page === this.snap.position.group) return;
    if (page < 0 || page >= this.snap.groups.length) return;
    this.moveTo({ group: page, story: 0 });
  }

  pressStart(at: number, x: number, y: number): void {
    this.press = { at, x, y };
    this.hold('press');
  }

  pressEnd(at: number, x: number, y: number, width: number): void {
    const down = this.press;
    this.press = null;
    const outcome = pressOutcome(down, { at, x, y }, width);
    if (outcome === 'previous') this.previous();
    else if (outcome === 'next') this.next();
    else this.releaseHold();
  }

  /** A press that became a swipe or was taken by the system. */
  pressCancel(): void {
    this.press = null;
    this.releaseHold();
  }

  /** True while a press holds the timer. */
  get holdingPress(): boolean {
    return this.timer.isHeld('press');
  }

  private releaseHold(): void {
    this.release('press');
  }

  hold(reason: HoldReason): void {
    this.timer.hold(reason);
    if (!this.snap.paused) this.publish({ paused: true });
  }

  release(reason: HoldReason): void {
    if (this.closed) return;
    this.timer.release(reason);
    if (this.snap.paused && this.timer.running) this.publish({ paused: false });
  }

  /** Likes or unlikes the story on screen: shown at once, the service's answer then kept, or rolled back. */
  async toggleLike(): Promise<void> {
    const before = this.current;
    if (!before || this.likeInFlight || this.isReadOnly(before)) return;
    this.likeInFlight = true;
    const shown = toggledLike(before);
    this.replaceStory(shown);
    let answer: StoryLikeAnswer;
    try {
      answer = await this.deps.repo.setLiked(before.id, shown.isLikedByMe);
    } catch (e) {
      if (this.closed) return;
      this.replaceStory(before);
      for (const sink of [...this.errorSinks]) sink(e);
      return;
    } finally {
      this.likeInFlight = false;
    }
    if (this.closed) return;
    const settled = likeAnswered(before, answer, shown);
    this.replaceStory(settled);
    this.deps.applyStoryUpdate(settled);
  }

  /** After the comments sheet posted one: one more on the story, when it is still on screen. */
  commentPosted(storyId: string): void {
    const story = this.current;
    if (!story || story.id !== storyId) return;
    const updated = story.copyWith({ commentsCount: story.commentsCount + 1 });
    this.replaceStory(updated);
    this.deps.applyStoryUpdate(updated);
  }

  /** Whether the story on screen is the person's own. */
  isOwn(myId: string): boolean {
    const group = this.group;
    return group !== null && isOwnStory(group, this.current, myId);
  }
}

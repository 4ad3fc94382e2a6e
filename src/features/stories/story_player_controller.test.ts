/*
 * Drives the player through opening, stepping, presses, holds, view reports, counts and likes with
 * a hand-moved clock and a fake service. Tests hand their groups to `setup` and read the outcome
 * from the snapshot, from `at()` or from the calls recorded on the fakes. Story time passes only
 * through `advance`, while `flush` lets promise chains settle, so waiting for an answer does not
 * move the progress. `start()` has to come before a view report or a count is expected, since the
 * constructor only picks the opening position.
 */
import { describe, expect, it, vi } from 'vitest';

import { Paginated } from '@/core/models/paginated';
import { Story, StoryGroup } from '@/core/models/story_models';

import { StoryPlayerController } from './story_player_controller';
import type { TimerHost } from './story_timer';
import type { StoryViewerArgs } from './story_viewer_args';

/**
 * `over` is spread last, so a test can replace any default field.
 */
const story = (id: string, author: string, over: Record<string, unknown> = {}) =>
  Story.fromJson({ id, user: { id: author, role: 'user' }, mediaUrl: `https://m/${id}`, ...over });
/**
 * The story 'x' is built only to obtain a parsed user for the group; it is not among the group's
 * stories.
 */
const group = (author: string, ...ids: string[]) =>
  new StoryGroup({ user: story('x', author).user, stories: ids.map((id) => story(id, author)) });

/** A clock and alarms the test moves by hand, a frame of 16 ms at a time. */
function manualHost() {
  let now = 0;
  let alarms: Array<{ id: number; at: number; cb: () => void }> = [];
  let nextId = 1;
  const host: TimerHost = {
    now: () => now,
    after: (ms, cb) => {
      const id = nextId++;
      alarms.push({ id, at: now + ms, cb });
      return id;
    },
    cancel: (id) => {
      alarms = alarms.filter((a) => a.id !== id);
    },
  };
  const advance = (ms: number) => {
    // The last step is cut short so that exactly `ms` pass: 100 ms is six steps of 16 and one of
    // 4.
    for (let t = 0; t < ms; t += 16) {
      now += Math.min(16, ms - t);
      const due = alarms.filter((a) => a.at <= now);
      // Due alarms leave the list before their callbacks run, so each fires once and an alarm set
      // by a callback is kept for a later step.
      alarms = alarms.filter((a) => a.at > now);
      for (const a of due) a.cb();
    }
  };
  return { host, advance };
}

/**
 * A real zero timeout runs after the queued promise callbacks, so chains of already resolved fakes
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(args: Partial<StoryViewerArgs> & { groups: StoryGroup[] }, myId = 'me') {
  const { host, advance } = manualHost();
  const repo = {
    markViewed: vi.fn(async (_id: string) => undefined),
    viewers: vi.fn(async () => new Paginated({ items: [], total: 7 })),
    likers: vi.fn(async () => new Paginated({ items: [], total: 3 })),
    setLiked: vi.fn(async (_id: string, liked: boolean) => ({ liked, likesCount: 5 as number | null })),
  };
  // No `afterStep` is given, so the bookkeeping of a story begins inside `start()` or the step
  // itself, not after a painted frame.
  const deps = {
    repo,
    myId: () => myId,
    applyStoryUpdate: vi.fn(),
    markSeenLocally: vi.fn(async () => undefined),
    close: vi.fn(),
    showError: vi.fn(),
    timerHost: host,
  };
  const ctl = new StoryPlayerController({ initialGroupIndex: 0, ...args }, deps);
  ctl.onError(deps.showError);
  const at = () => {
    const { group, story: s } = ctl.snapshot.position;
    // Reads as group:story:id, with '-' for the id when the position points at no story.
    return `${group}:${s}:${ctl.current?.id ?? '-'}`;
  };
  return { ctl, deps, repo, advance, at };
}

describe('opening and stepping', () => {
  it.each([
    ['the first unseen story without an index', { initialStoryIndex: undefined }, '0:2:c'],
    ['an index past the end: the last story', { initialStoryIndex: 9 }, '0:3:d'],
    ['a negative index: the first story', { initialStoryIndex: -1 }, '0:0:a'],
    ['a group past the list: the last group', { initialGroupIndex: 5, initialStoryIndex: 0 }, '1:0:e'],
  ])('opens on %s', (_, over, expected) => {
    // With a and b seen, the first unseen story is c at index 2; the indexes 9 and -1 are pulled
    // to the ends, 3 and 0.
    const seen = { isViewedByMe: true };
    const g = new StoryGroup({
      user: story('x', 'a').user,
      stories: [story('a', 'a', seen), story('b', 'a', seen), story('c', 'a'), story('d', 'a')],
    });
    const { at } = setup({ groups: [g, group('b', 'e')], ...over });
    expect(at()).toBe(expected);
  });

  it('moves on after 5 s, into the next group on its first story, and closes after the last', () => {
    const { ctl, advance, at, deps } = setup({ groups: [group('a', 'a1', 'a2'), group('b', 'b1')] });
    ctl.start();
    // The checks stay 100 ms clear of the 5000 ms mark, since the clock moves in 16 ms steps and a
    // story may end slightly late.
    advance(4900);
    expect(at()).toBe('0:0:a1');
    advance(200);
    expect(at()).toBe('0:1:a2');
    advance(5100);
    expect(at()).toBe('1:0:b1');
    advance(5100);
    // Stepping past the last story closes the player through `next()`, and `close()` ignores
    // repeats, so the page is told once.
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a quick tap on the right steps forward', 200, 20, 300, '0:2:a3'],
    ['a tap on the exact middle steps forward', 100, 0, 200, '0:2:a3'],
    ['a quick tap on the left steps back', 100, 0, 50, '0:0:a1'],
    ['a press of 230 ms only resumes', 230, 0, 300, '0:1:a2'],
    ['a press that moved 30 px only resumes', 100, 30, 300, '0:1:a2'],
  ])('%s', (_, ms, moved, x, expected) => {
    // Opening on the middle of three stories leaves room to step either way, so a press that only
    // resumes can be told from both steps.
    const { ctl, at } = setup({ groups: [group('a', 'a1', 'a2', 'a3')], initialStoryIndex: 1 });
    ctl.start();
    // Press times are passed in by the caller and are unrelated to the manual clock, which stands
    // still throughout this test.
    ctl.pressStart(1000, x, 400);
    expect(ctl.snapshot.paused).toBe(true);
    ctl.pressEnd(1000 + ms, x + moved, 400, 400);
    expect(at()).toBe(expected);
    // Both ways out lift the hold: a step does it while starting the new story, and any other
    // outcome releases it directly.
    expect(ctl.snapshot.paused).toBe(false);
  });

  it('a tap back on a later group opens the previous group on its first story; on the very first it only resumes', () => {
    const { ctl, at, advance } = setup({
      groups: [group('a', 'a1', 'a2'), group('b', 'b1')],
      initialGroupIndex: 1,
    });
    ctl.start();
    ctl.pressStart(0, 10, 10);
    ctl.pressEnd(100, 10, 10, 400);
    // Stepping back over a group border lands on a1, not on a2, the last story of that group.
    expect(at()).toBe('0:0:a1');
    advance(1000);
    ctl.pressStart(0, 10, 10);
    ctl.pressEnd(100, 10, 10, 400);
    expect(at()).toBe('0:0:a1');
    // 1000 of 5000 ms is 0.2. A restart on the second tap would have put this back to 0, so the
    // bound shows that the timer merely went on.
    expect(ctl.progress).toBeGreaterThan(0.15);
    advance(1000);
    // 2000 of 5000 ms is 0.4, which proves the press no longer holds the timer.
    expect(ctl.progress).toBeGreaterThan(0.35);
  });

  it('a group reached by swiping starts on its first story, though it has unseen ones later', () => {
    const b = new StoryGroup({
      user: story('x', 'b').user,
      stories: [story('b1', 'b', { isViewedByMe: true }), story('b2', 'b')],
    });
    const { ctl, at } = setup({ groups: [group('a', 'a1'), b] });
    ctl.start();
    // A page change names story 0 outright; the search for the first unseen story belongs to
    // opening without an index.
    ctl.pageChanged(1);
    expect(at()).toBe('1:0:b1');
  });

  it('a sheet holds the timer; releasing it does not resume while a press holds it too', () => {
    const { ctl, advance } = setup({ groups: [group('a', 'a1', 'a2')] });
    ctl.start();
    advance(1000);
    ctl.pressStart(0, 10, 10);
    ctl.hold('sheet');
    ctl.release('sheet');
    // These 2000 ms must not count, because the press still holds the timer after the sheet let
    // go: progress stays at 1000 / 5000 = 0.2.
    advance(2000);
    expect(ctl.progress).toBeCloseTo(0.2, 1);
    ctl.pressCancel();
    advance(1000);
    expect(ctl.progress).toBeCloseTo(0.4, 1);
  });
});

describe('views and counts', () => {
  it("reports a view of someone else's story each time it starts, never of one's own, and marks both seen", async () => {
    const { ctl, repo, deps } = setup({ groups: [group('a', 'a1', 'a2'), group('me', 'm1')] });
    ctl.start();
    ctl.next();
    ctl.previous();
    // The report goes out only after `markSeenLocally` has been awaited, so the calls are not
    // there yet when the steps return.
    await flush();
    expect(repo.markViewed.mock.calls.map((c) => c[0])).toEqual(['a1', 'a2', 'a1']);
    ctl.pageChanged(1);
    await flush();
    // Still the three reports from before: the own story m1 added none, though it is marked seen
    // locally and handed to the feed below.
    expect(repo.markViewed).toHaveBeenCalledTimes(3);
    expect(deps.markSeenLocally).toHaveBeenCalledWith('m1', 'me');
    expect(deps.applyStoryUpdate.mock.calls.map((c) => c[0].id)).toContain('m1');
    expect(ctl.snapshot.groups[0]!.stories.every((s) => s.isViewedByMe)).toBe(true);
  });

  it('a story without its own author takes the group’s for the view report', async () => {
    const g = new StoryGroup({
      user: story('x', 'me').user,
      stories: [Story.fromJson({ id: 's', user: { id: '' }, mediaUrl: 'u' })],
    });
    const { ctl, repo } = setup({ groups: [g] });
    ctl.start();
    await flush();
    // The empty author id falls back to the group's 'me', which makes the story an own one: its
    // counts are fetched instead of a view being reported.
    expect(repo.markViewed).not.toHaveBeenCalled();
    expect(repo.viewers).toHaveBeenCalledWith('s', 1);
  });

  it('writes the own counts only while the same story is on screen', async () => {
    const { ctl, repo } = setup({ groups: [group('me', 'm1', 'm2')] });
    let release!: () => void;
    // Only the first call, the one for m1, is held back; the call for m2 gets the default answer
    // with a total of 7.
    repo.viewers.mockImplementationOnce(
      () => new Promise((r) => (release = () => r(new Paginated({ items: [], total: 9 })))),
    );
    ctl.start();
    ctl.next();
    // The 9 for m1 arrives when m2 is current, so it is dropped and m1 keeps 0.
    release();
    await flush();
    await flush();
    const [m1, m2] = ctl.snapshot.groups[0]!.stories;
    expect(m1!.viewsCount).toBe(0);
    expect(m2).toMatchObject({ viewsCount: 7, likesCount: 3 });
  });

  it('plays a read-only story without a word to the service', async () => {
    const { ctl, repo, deps } = setup({ groups: [group('a', 'h1')], readOnlyStoryIds: new Set(['h1']) });
    ctl.start();
    await flush();
    // `toggleLike` returns before changing anything when the story is read-only, so not even the
    // shown like flips.
    await ctl.toggleLike();
    expect(repo.markViewed).not.toHaveBeenCalled();
    expect(repo.setLiked).not.toHaveBeenCalled();
    expect(deps.markSeenLocally).not.toHaveBeenCalled();
    expect(deps.applyStoryUpdate).not.toHaveBeenCalled();
  });
});

describe('likes', () => {
  it.each([
    ['the service count is taken', { liked: true, likesCount: 5 }, 5],
    ['an answer without a count keeps the shown count', { liked: true, likesCount: null }, 1],
  ])('liking at 0 shows 1 at once; %s', async (_, answer, settled) => {
    const { ctl, repo, deps } = setup({ groups: [group('a', 'a1')] });
    ctl.start();
    let done!: (v: typeof answer) => void;
    // `toggleLike` calls the service before its first wait, so `done` is already set when it hands
    // back its promise.
    repo.setLiked.mockImplementationOnce(() => new Promise((r) => (done = r)));
    const pending = ctl.toggleLike();
    expect(ctl.current).toMatchObject({ isLikedByMe: true, likesCount: 1 });
    // The feed has already received the seen story, so this looks for a liked one instead of
    // expecting no calls: the feed learns of a like only once it is answered.
    expect(deps.applyStoryUpdate.mock.calls.some((c) => c[0].isLikedByMe)).toBe(false);
    // The second tap is ignored while the first is unanswered; otherwise it would send an unlike.
    void ctl.toggleLike();
    done(answer);
    await pending;
    expect(repo.setLiked).toHaveBeenCalledTimes(1);
    expect(ctl.current).toMatchObject({ isLikedByMe: true, likesCount: settled });
    expect(deps.applyStoryUpdate).toHaveBeenLastCalledWith(expect.objectContaining({ likesCount: settled }));
  });

  it('a failed like is rolled back and shown; a failure after closing shows nothing', async () => {
    const { ctl, repo, deps } = setup({ groups: [group('a', 'a1')] });
    ctl.start();
    repo.setLiked.mockRejectedValueOnce(new Error('down'));
    await ctl.toggleLike();
    expect(ctl.current).toMatchObject({ isLikedByMe: false, likesCount: 0 });
    // The in-flight mark is cleared on failure too, which lets the second `toggleLike` below reach
    // the service.
    expect(deps.showError).toHaveBeenCalledTimes(1);

    let fail!: (e: unknown) => void;
    repo.setLiked.mockImplementationOnce(() => new Promise((_, rej) => (fail = rej)));
    const pending = ctl.toggleLike();
    ctl.close();
    fail(new Error('late'));
    await pending;
    // The count is still the one from the first failure, because a rejection after closing returns
    // before the sinks are called.
    expect(deps.showError).toHaveBeenCalledTimes(1);
  });

  // The story is liked yet its count is 0, as can happen with stale numbers; subtracting one must
  // not give -1.
  it('unliking at 0 keeps 0', async () => {
    const g = new StoryGroup({
      user: story('x', 'a').user,
      stories: [story('a1', 'a', { isLikedByMe: true })],
    });
    const { ctl } = setup({ groups: [g] });
    ctl.start();
    void ctl.toggleLike();
    expect(ctl.current).toMatchObject({ isLikedByMe: false, likesCount: 0 });
  });

  it('a posted comment counts on the story only while it is on screen', () => {
    const { ctl } = setup({ groups: [group('a', 'a1', 'a2')] });
    ctl.start();
    ctl.commentPosted('a1');
    ctl.commentPosted('a1');
    ctl.next();
    ctl.commentPosted('a1');
    // Two posts counted while a1 was current; the third came after the step to a2 and changed
    // neither story.
    expect(ctl.snapshot.groups[0]!.stories.map((s) => s.commentsCount)).toEqual([2, 0]);
  });
});

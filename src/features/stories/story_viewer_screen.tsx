import './story_viewer.css';

import { IonIcon, IonPage, IonSpinner, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import {
  chatbubbleOutline,
  close as closeIcon,
  eyeOutline,
  flagOutline,
  heart,
  heartOutline,
  imageOutline,
  star,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  memo,
  type PointerEvent as ReactPointerEvent,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { Story, StoryGroup } from '@/core/models/story_models';
import type { ProviderContainer } from '@/core/providers/container';
import { appLifecycleProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { prefsProvider } from '@/core/providers/settings_providers';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { DateFmt } from '@/core/utils/date_fmt';
import { VideoCache } from '@/core/utils/video_cache';
import {
  ContentReportSheet,
  type NoticeContext,
  showApiError,
  useNoticeContext,
} from '@/core/widgets/feedback';
import { UserAvatar, watchPageHidden } from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { highlightHoldsStory, userHighlightsProvider } from '@/features/profile';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';
import { mediaPlatform } from '@/platform/media_platform';

import {
  storiesRepositoryProvider,
  storyCommentsProvider,
  storyFeedControllerProvider,
  storyLikersProvider,
  storyViewersProvider,
} from './stories_providers';
import { storiesTexts } from './stories_texts';
import { StoryPlayerController, type StoryPlayerSnapshot } from './story_player_controller';
import {
  CAPTION_SCROLLBAR_AFTER,
  CLOSE_FLING_SPEED,
  headerButtons,
  isOwnStory,
  preloadWindow,
  STORY_DURATION_MS,
  TAP_MAX_DISTANCE,
} from './story_player_rules';
import type { StoryViewerArgs } from './story_viewer_args';
import { AddToHighlightSheet } from './widgets/add_to_highlight_sheet';
import { StoryCommentsSheet } from './widgets/story_comments_sheet';
import { confirmStoryDelete } from './widgets/story_delete_dialog';
import { StoryViewersSheet } from './widgets/story_viewers_sheet';

/** The story player at "/stories/view" (and "/stories/view/<n>"); without its arguments (a reload) it goes to the explore tab. */
export function StoryViewerScreen() {
  const args = useRouteExtra<StoryViewerArgs>();
  const usable = args !== undefined && args.groups.length > 0;
  useEffect(() => {
    if (!usable) rootNavigatorKey.go('/app/explore');
  }, [usable]);
  // The page stays out of the player's renders: a step re-renders the player, not the page.
  return (
    <IonPage className="story-viewer" data-page="story-viewer">
      {usable && <StoryPlayer args={args} />}
    </IonPage>
  );
}

/** A pointer on the player: where and when it went down, and what it turned into. */
interface Gesture {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  mode: 'press' | 'page' | 'close';
  /** The press area's box when the pointer went down: the release reads it instead of measuring
   * the page again in the tap's task (the area only moves with a swipe, whose width stays). */
  readonly box: { readonly left: number; readonly top: number; readonly width: number };
  /** Recent positions for the fling's speed. */
  samples: Array<{ y: number; at: number }>;
}

function StoryPlayer({ args }: { args: StoryViewerArgs }) {
  const container = useContainer();
  const notice = useNoticeContext();
  const l10n = useAppLocalizations();
  const persian = l10n.persian;
  const t = useTexts(storiesTexts);
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  const highlights = useWatch(userHighlightsProvider(myId)).value ?? [];

  const [ctl] = useState(
    () =>
      new StoryPlayerController(args, {
        repo: container.read(storiesRepositoryProvider),
        myId: () => container.read(myIdProvider),
        applyStoryUpdate: (s) => container.read(storyFeedControllerProvider.notifier).applyStoryUpdate(s),
        // The seen marks, the view report and the feed's update (which the explore tab under the
        // player follows) wait until the step is painted, so a tap's frame carries only the step.
        afterStep: (run) => void afterNextPaint(run),
        markSeenLocally: (id, user) => container.read(prefsProvider).markStorySeenLocally(id, user),
        close: () => rootNavigatorKey.pop(),
        log: (line, e) => console.debug(line, e),
      }),
  );
  // A step shows its story at once: the decoded layer kept for it is switched on in the same task
  // as the tap, and that is all the tap's frame carries. Every render of the player (segments,
  // header, panel, the window of kept layers, a hold) waits until the next frame is painted, and
  // the changes until then go in one render; a press's hold thus never leaves a render queued
  // ahead of the tap's frame. Only a step whose layer is not on the page renders at once.
  const stageRef = useRef<HTMLDivElement>(null);
  const [snap, setSnap] = useState(ctl.snapshot);
  useEffect(() => {
    let deferred: (() => void) | null = null;
    let started = ctl.snapshot.startCount;
    const render = () => {
      deferred?.();
      deferred = null;
      startTransition(() => setSnap(ctl.snapshot));
    };
    const off = ctl.subscribe(() => {
      const next = ctl.snapshot;
      const stepped = next.startCount !== started;
      started = next.startCount;
      if (stepped && !(stageRef.current !== null && showLayerNow(stageRef.current, next))) render();
      else deferred ??= afterNextPaint(render);
    });
    return () => {
      off();
      deferred?.();
    };
  }, [ctl]);

  // A failed like is shown on the page as it is now.
  useEffect(() => ctl.onError((e) => showApiError(notice, e)), [ctl, notice]);

  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  // The app in the background, or the page hidden, stops the story.
  useEffect(() => {
    const lifecycle = container.read(appLifecycleProvider);
    const apply = (away: boolean) => (away ? ctl.hold('background') : ctl.release('background'));
    const offLifecycle = lifecycle.addListener((s) => apply(s !== 'resumed'));
    const onVisibility = () => apply(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      offLifecycle();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [container, ctl]);

  // A page pushed over the player (the author's profile, and from there a highlight's own player)
  // holds it until it is on top again, whatever that page's own push answers: a story running out
  // under another page would close the page on top.
  useIonViewWillLeave(() => ctl.hold('covered'), [ctl]);
  useIonViewDidEnter(() => ctl.release('covered'), [ctl]);
  // A page opened from outside (a link, a notification) hides this one without a leave, and the
  // router may even tell it that it entered: the page's own hidden mark holds it apart.
  useEffect(() => {
    const el = stageRef.current;
    if (!el) return;
    return watchPageHidden(el, (hidden) => (hidden ? ctl.hold('hidden') : ctl.release('hidden')));
  }, [ctl]);

  // The pager: one page per group, the track moved on the compositor.
  const trackRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dir = persian ? -1 : 1;
  const groupIndex = snap.position.group;

  useEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = 'transform 250ms ease-out';
    track.style.transform = `translate3d(${-dir * groupIndex * 100}%, 0, 0)`;
  }, [groupIndex, dir]);

  const groupCount = snap.groups.length;
  // The press handlers and the actions stay the same objects from one story to the next, so a step
  // re-renders only what it changes (the shown layer, two progress segments, the bottom panel).
  const press = useMemo<PressHandlers>(() => {
    const placeTrack = (dx: number, dy: number, animate: boolean) => {
      const track = trackRef.current;
      if (!track) return;
      track.style.transition = animate ? 'transform 250ms ease-out' : 'none';
      track.style.transform = `translate3d(calc(${-dir * groupIndex * 100}% + ${dx}px), ${Math.max(0, dy)}px, 0)`;
    };
    const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      gesture.current = null;
      const rect = g.box;
      const dx = e.clientX - g.x;
      if (g.mode === 'press') {
        if (cancelled) ctl.pressCancel();
        else ctl.pressEnd(e.timeStamp, e.clientX - rect.left, e.clientY - rect.top, rect.width);
        return;
      }
      if (g.mode === 'close') {
        const first = g.samples[0];
        const last = g.samples[g.samples.length - 1];
        const speed =
          first && last && last.at > first.at ? ((last.y - first.y) / (last.at - first.at)) * 1000 : 0;
        if (!cancelled && speed > CLOSE_FLING_SPEED) {
          ctl.close();
          return;
        }
        placeTrack(0, 0, true);
        ctl.pressCancel();
        return;
      }
      // A swipe between groups: a quarter of the width, or a quick flick, turns the page.
      const elapsed = Math.max(1, e.timeStamp - g.at);
      const quick = Math.abs(dx) / elapsed > 0.5;
      const turn = !cancelled && (Math.abs(dx) > rect.width / 4 || quick);
      const target = groupIndex + (turn ? (dx * dir < 0 ? 1 : -1) : 0);
      ctl.pressCancel();
      if (target !== groupIndex && target >= 0 && target < groupCount) ctl.pageChanged(target);
      else placeTrack(0, 0, true);
    };
    return {
      onPointerDown: (e) => {
        if (gesture.current || e.button > 0) return;
        const rect = e.currentTarget.getBoundingClientRect();
        gesture.current = {
          id: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          at: e.timeStamp,
          mode: 'press',
          box: { left: rect.left, top: rect.top, width: rect.width },
          samples: [],
        };
        e.currentTarget.setPointerCapture?.(e.pointerId);
        ctl.pressStart(e.timeStamp, e.clientX - rect.left, e.clientY - rect.top);
      },
      onPointerMove: (e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        const dx = e.clientX - g.x;
        const dy = e.clientY - g.y;
        g.samples.push({ y: e.clientY, at: e.timeStamp });
        if (g.samples.length > 6) g.samples.shift();
        if (g.mode === 'press' && Math.hypot(dx, dy) > TAP_MAX_DISTANCE) {
          g.mode = Math.abs(dx) > Math.abs(dy) ? 'page' : 'close';
        }
        if (g.mode === 'page') {
          // Rubber band past the first and the last group.
          const edge = (dx * dir > 0 && groupIndex === 0) || (dx * dir < 0 && groupIndex === groupCount - 1);
          placeTrack(edge ? dx / 3 : dx, 0, false);
        } else if (g.mode === 'close') {
          placeTrack(0, dy, false);
        }
      },
      onPointerUp: (e) => finish(e, false),
      onPointerCancel: (e) => finish(e, true),
    };
  }, [ctl, dir, groupIndex, groupCount]);

  const actions = useMemo(() => playerActions(ctl, container, notice), [ctl, container, notice]);

  const current = ctl.current;
  const role = me?.role ?? 'user';
  const visible = snap.groups.map((g, i) => ({ g, i })).filter(({ i }) => Math.abs(i - groupIndex) <= 1);
  const starred = current !== null && highlights.some((h) => highlightHoldsStory(h, current));

  return (
    <div
      ref={stageRef}
      className="story-viewer__stage"
      dir={persian ? 'rtl' : 'ltr'}
      data-paused={snap.paused ? 'true' : 'false'}
    >
      <div ref={trackRef} className="story-viewer__track">
        {visible.map(({ g, i }) => {
          const active = i === groupIndex;
          // The pages beside the one on screen take nothing that changes with its steps.
          return (
            <StoryPage
              key={`${i}:${g.user.id}`}
              index={i}
              group={g}
              active={active}
              storyIndex={active ? snap.position.story : 0}
              ctl={ctl}
              paused={active && snap.paused}
              startCount={active ? snap.startCount : 0}
              persian={persian}
              lang={persian ? 'fa' : 'en'}
              myId={myId}
              role={role}
              starred={active && starred}
              t={t}
              actions={actions}
              press={press}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows the story of `snap` on the page on screen when its layer is already there (same group);
 * true when it did (or it was already shown), false when the step needs a render of its own.
 */
function showLayerNow(stage: HTMLElement, snap: StoryPlayerSnapshot): boolean {
  const page = stage.querySelector<HTMLElement>('.story-page[data-active="true"]');
  const group = snap.groups[snap.position.group];
  const story = group?.stories[snap.position.story];
  if (!page || !group || !story || page.dataset.group !== group.user.id) return false;
  const layers = [...page.querySelectorAll<HTMLElement>('.story-media')];
  if (!layers.some((l) => l.dataset.story === story.id)) return false;
  for (const l of layers) {
    const shown = l.dataset.story === story.id;
    if (l.classList.contains('is-shown') !== shown) l.classList.toggle('is-shown', shown);
  }
  return true;
}

/**
 * Runs `run` once the next frame has been painted (a task queued from that frame's callbacks, so
 * it comes after the frame and after what the frame itself queued); gives a cancel.
 */
function afterNextPaint(run: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/** The layers a page keeps: the window around `settled`, and the story on screen when a step ran ahead of it. */
function keptLayers(group: StoryGroup, settled: number, story: Story | null): Story[] {
  const kept = preloadWindow([group], { group: 0, story: settled });
  return story && !kept.includes(story) ? [story, ...kept] : kept;
}

/** The pointer handlers of the press area on the page on screen. */
interface PressHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLDivElement>): void;
}

/** What the buttons of the player do; the same object for the whole visit. */
function playerActions(
  ctl: StoryPlayerController,
  container: ProviderContainer,
  notice: NoticeContext,
): StoryActions {
  // What the actions open stops the story until it closes.
  const paused = async (run: () => Promise<unknown>, resume: 'unlessHeld' | 'always' = 'unlessHeld') => {
    ctl.hold('sheet');
    try {
      await run();
    } finally {
      if (ctl.isOpen) {
        if (resume === 'always') ctl.release('press');
        ctl.release('sheet');
      }
    }
  };
  const deleteStory = async (context: NoticeContext, story: Story) => {
    ctl.hold('sheet');
    const yes = await confirmStoryDelete(context);
    if (!yes) {
      ctl.release('press');
      ctl.release('sheet');
      return;
    }
    try {
      await container.read(storyFeedControllerProvider.notifier).deleteStory(story.id);
      if (ctl.isOpen) ctl.close();
    } catch (e) {
      if (!ctl.isOpen) return;
      showApiError(notice, e);
      ctl.release('press');
      ctl.release('sheet');
    }
  };
  const viewers = (tab: number) => {
    const story = ctl.current;
    if (!story) return;
    void paused(async () => {
      container.invalidate(storyViewersProvider(story.id));
      container.invalidate(storyLikersProvider(story.id));
      await StoryViewersSheet.show(notice, tab, story.id);
      if (ctl.isOpen) await ctl.syncMyStoryStats(story.id);
    });
  };
  // Each acts on the story on screen (the only one whose buttons take taps).
  const onCurrent = (run: (story: Story) => void) => () => {
    const story = ctl.current;
    if (story) run(story);
  };
  return {
    like: () => void ctl.toggleLike(),
    comments: onCurrent(
      (story) =>
        void paused(async () => {
          await StoryCommentsSheet.show(notice, () => ctl.commentPosted(story.id), story.id);
          if (ctl.isOpen) container.invalidate(storyCommentsProvider(story.id));
        }, 'always'),
    ),
    viewers: () => viewers(0),
    likers: () => viewers(1),
    highlight: onCurrent((story) => void paused(() => AddToHighlightSheet.show(notice, story))),
    report: onCurrent(
      (story) =>
        void paused(() => ContentReportSheet.show(notice, { targetId: story.id, targetType: 'story' })),
    ),
    author: (userId) => void paused(() => rootNavigatorKey.push(Routes.user(userId))),
    remove: onCurrent((story) => void deleteStory(notice, story)),
    close: () => ctl.close(),
  };
}

/** What the action row and the header can do. */
interface StoryActions {
  like(): void;
  comments(): void;
  viewers(): void;
  likers(): void;
  highlight(): void;
  report(): void;
  author(userId: string): void;
  remove(): void;
  close(): void;
}

type Texts = ReturnType<typeof useTexts<typeof storiesTexts>>;

interface StoryPageProps {
  readonly index: number;
  readonly group: StoryGroup;
  readonly active: boolean;
  readonly storyIndex: number;
  readonly ctl: StoryPlayerController;
  readonly paused: boolean;
  readonly startCount: number;
  readonly persian: boolean;
  readonly lang: string;
  readonly myId: string;
  readonly role: string;
  readonly starred: boolean;
  readonly t: Texts;
  readonly actions: StoryActions;
  readonly press: PressHandlers;
}

const StoryPage = memo(function StoryPage(p: StoryPageProps) {
  const { group, active, storyIndex, t } = p;
  const story = group.stories[storyIndex] ?? null;
  // The stories kept ready around the one on screen, so a step shows a decoded picture at once. The
  // window follows a step one frame later: the step's own frame only changes which layer shows.
  const [settled, setSettled] = useState(storyIndex);
  useEffect(() => {
    if (settled === storyIndex) return;
    return afterNextPaint(() => setSettled(storyIndex));
  }, [settled, storyIndex]);
  const layers = !active ? (story ? [story] : []) : keptLayers(group, settled, story);
  const buttons = story
    ? headerButtons(group, story, { id: p.myId, role: p.role })
    : { delete: false, report: false };
  return (
    <section
      className="story-page"
      style={{ insetInlineStart: `${p.index * 100}%` }}
      aria-hidden={!active}
      data-group={group.user.id}
      data-active={active ? 'true' : 'false'}
      // The story the header and the panel are drawn for (a step shows its picture first).
      data-current-story={story?.id}
    >
      <div className="story-page__media">
        {layers.map((s) => {
          const shown = s === story;
          return (
            <StoryMedia
              key={s.id}
              id={s.id}
              url={s.mediaUrl}
              video={s.isVideo}
              shown={shown}
              // Only a video follows the timer's runs; a picture never re-renders for them.
              playing={s.isVideo && active && shown && !p.paused}
              startCount={s.isVideo && shown ? p.startCount : 0}
            />
          );
        })}
      </div>
      {active && (
        <div
          className="story-page__press"
          data-testid="story-press"
          onPointerDown={p.press.onPointerDown}
          onPointerMove={p.press.onPointerMove}
          onPointerUp={p.press.onPointerUp}
          onPointerCancel={p.press.onPointerCancel}
        />
      )}
      <div className="story-page__top">
        <div className="story-progress">
          {group.stories.map((s, i) => (
            <ProgressSegment
              key={s.id}
              value={!active ? 0 : i < storyIndex ? 1 : i > storyIndex ? 0 : null}
              ctl={active && i === storyIndex ? p.ctl : null}
              paused={active && i === storyIndex && p.paused}
              startCount={active && i === storyIndex ? p.startCount : 0}
              persian={p.persian}
            />
          ))}
        </div>
        <div className="story-header">
          <StoryAuthor user={group.user} active={active} actions={p.actions} />
          <StoryTime at={story?.createdAt ?? null} lang={p.lang} />
          <span className="story-header__gap" />
          {active && story && buttons.delete && (
            <HeaderButton icon={trashOutline} label={t.delete} onTap={p.actions.remove} />
          )}
          {active && story && buttons.report && (
            <HeaderButton icon={flagOutline} label={t.reportStory} onTap={p.actions.report} />
          )}
          <HeaderButton icon={closeIcon} label={t.close} onTap={p.actions.close} />
        </div>
      </div>
      {story && (
        <StoryBottom
          story={story}
          own={isOwnStory(group, story, p.myId)}
          active={active}
          readOnly={p.ctl.isReadOnly(story)}
          starred={p.starred}
          t={t}
          actions={p.actions}
        />
      )}
    </section>
  );
});

/** The author's avatar and name: one tap target, the same from one of their stories to the next. */
const StoryAuthor = memo(function StoryAuthor({
  user,
  active,
  actions,
}: {
  user: StoryGroup['user'];
  active: boolean;
  actions: StoryActions;
}) {
  return (
    <button
      type="button"
      className="story-header__author"
      onClick={active ? () => actions.author(user.id) : undefined}
      tabIndex={active ? 0 : -1}
    >
      <UserAvatar avatarUrl={user.avatarUrl} name={user.nickname} radius={20} />
      <bdi className="story-header__name" dir="auto">
        {user.nickname}
      </bdi>
    </button>
  );
});

const HeaderButton = memo(function HeaderButton({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="story-icon-button" title={label} aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} />
    </button>
  );
});

const StoryTime = memo(function StoryTime({ at, lang }: { at: string | null; lang: string }) {
  return <span className="story-header__time">{at ? DateFmt.short(at, lang) : ''}</span>;
});

/** The caption and the action row; it takes the presses that fall on it. */
const StoryBottom = memo(function StoryBottom({
  story,
  own,
  active,
  readOnly,
  starred,
  t,
  actions,
}: {
  story: Story;
  own: boolean;
  active: boolean;
  readOnly: boolean;
  starred: boolean;
  t: Texts;
  actions: StoryActions;
}) {
  const live = active && !readOnly;
  return (
    <div className="story-page__bottom" onPointerDown={(e) => e.stopPropagation()}>
      {story.caption !== null && story.caption !== '' && (
        <div
          className={`story-caption ${story.caption.length > CAPTION_SCROLLBAR_AFTER ? 'has-scrollbar' : ''}`}
          dir="auto"
          data-user-text
        >
          {story.caption}
        </div>
      )}
      <div className="story-actions">
        {own ? (
          <>
            <StoryAction
              icon={eyeOutline}
              label={String(story.viewsCount)}
              name={t.views}
              onTap={live ? actions.viewers : undefined}
            />
            <StoryAction
              icon={story.likesCount >= 1 ? heart : heartOutline}
              accent={story.likesCount >= 1}
              label={String(story.likesCount)}
              name={t.likes}
              onTap={live ? actions.likers : undefined}
            />
            <StoryAction
              icon={chatbubbleOutline}
              label={String(story.commentsCount)}
              name={t.comments}
              onTap={live ? actions.comments : undefined}
            />
            <StoryAction
              icon={starred ? star : starOutline}
              accent={starred}
              label={t.highlight}
              name={t.highlight}
              onTap={live ? actions.highlight : undefined}
            />
          </>
        ) : (
          <>
            <StoryAction
              icon={story.isLikedByMe ? heart : heartOutline}
              accent={story.isLikedByMe}
              label={String(story.likesCount)}
              name={t.like}
              pressed={story.isLikedByMe}
              onTap={live ? actions.like : undefined}
            />
            <StoryAction
              icon={chatbubbleOutline}
              label={String(story.commentsCount)}
              name={t.comments}
              onTap={live ? actions.comments : undefined}
            />
          </>
        )}
      </div>
    </div>
  );
});

const StoryAction = memo(function StoryAction({
  icon,
  label,
  name,
  accent = false,
  pressed,
  onTap,
}: {
  icon: string;
  label: string;
  name: string;
  accent?: boolean;
  pressed?: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="story-action"
      aria-label={`${name} ${label}`}
      aria-pressed={pressed}
      disabled={!onTap}
      onClick={onTap}
    >
      <IonIcon icon={icon} className={accent ? 'is-accent' : ''} />
      <span>{label}</span>
    </button>
  );
});

/**
 * One segment of the progress row. The running one is a compositor animation over the story's
 * duration, set to the timer's progress each time the story starts, stops or goes on, so the main
 * thread draws nothing while a story plays.
 */
const ProgressSegment = memo(function ProgressSegment({
  value,
  ctl,
  paused,
  startCount,
  persian,
}: {
  value: number | null;
  ctl: StoryPlayerController | null;
  paused: boolean;
  startCount: number;
  persian: boolean;
}) {
  const fill = useRef<HTMLSpanElement>(null);
  const run = useRef<Animation | null>(null);
  useEffect(() => {
    const el = fill.current;
    if (!el) return;
    if (!ctl) {
      el.style.transform = `scaleX(${value ?? 0})`;
      return;
    }
    el.style.transform = '';
    const a = el.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
      duration: STORY_DURATION_MS,
      fill: 'both',
      id: 'story-timer',
    });
    run.current = a;
    return () => {
      a.cancel();
      run.current = null;
    };
  }, [ctl, value]);
  useEffect(() => {
    const a = run.current;
    if (!a || !ctl) return;
    a.currentTime = ctl.progress * STORY_DURATION_MS;
    if (paused) a.pause();
    else a.play();
  }, [ctl, paused, startCount]);
  return (
    <span className="story-segment">
      <span ref={fill} className={`story-segment__fill ${persian ? 'from-right' : ''}`} />
    </span>
  );
});

/** One story's picture (or video), kept mounted while near the one on screen. */
const StoryMedia = memo(function StoryMedia({
  id,
  url,
  video,
  shown,
  playing,
  startCount,
}: {
  id: string;
  url: string;
  video: boolean;
  shown: boolean;
  playing: boolean;
  startCount: number;
}) {
  return (
    <div className={`story-media ${shown ? 'is-shown' : ''}`} data-story={id} aria-hidden={!shown}>
      {video ? (
        <StoryVideo url={url} shown={shown} playing={playing} startCount={startCount} />
      ) : (
        <StoryImage url={AppConstants.resolveMediaUrl(url)} shown={shown} />
      )}
    </div>
  );
});

function StoryImage({ url, shown }: { url: string; shown: boolean }) {
  const [state, setState] = useState<{ url: string; status: 'loaded' | 'failed' } | null>(null);
  const status = state?.url === url ? state.status : 'loading';
  return (
    <>
      {/* Only the story on screen shows its spinner: a layer made ready ahead costs just its picture. */}
      {status === 'loading' && shown && <IonSpinner className="story-media__spinner" name="crescent" />}
      {status === 'failed' ? (
        <IonIcon icon={imageOutline} className="story-media__broken" data-testid="story-broken" />
      ) : (
        <img
          className="story-media__img"
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            // Decoded before it counts as shown, so a step onto it paints the picture at once.
            void img
              .decode()
              .catch(() => undefined)
              .then(() => setState({ url, status: 'loaded' }));
          }}
          onError={() => setState({ url, status: 'failed' })}
        />
      )}
    </>
  );
}

/** A video story, read through the video cache; it plays while its story runs and rewinds when left. */
function StoryVideo({
  url,
  shown,
  playing,
  startCount,
}: {
  url: string;
  shown: boolean;
  playing: boolean;
  startCount: number;
}) {
  const [src, setSrc] = useState<{ url: string; src: string | null } | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const file = await VideoCache.resolve(url);
        const s = await mediaPlatform().fs.displayUrl(file);
        if (s.startsWith('blob:')) objectUrl = s;
        if (alive) setSrc({ url, src: s });
        else if (objectUrl) URL.revokeObjectURL(objectUrl);
      } catch {
        if (alive) setSrc({ url, src: null });
      }
    })();
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  const ready = src?.url === url ? src : null;
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    if (!shown) {
      v.pause();
      // Rewound while out of sight, so coming back needs no seek (a seek drops the decoded frame).
      if (v.currentTime !== 0) v.currentTime = 0;
    }
  }, [shown, startCount]);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    if (playing) {
      v.play().catch(() => {
        v.muted = true;
        void v.play().catch(() => undefined);
      });
    } else v.pause();
  }, [playing, ready]);
  useEffect(() => {
    const v = video.current;
    if (v && shown && v.currentTime !== 0) v.currentTime = 0;
  }, [startCount, shown]);
  if (!ready) return <IonSpinner className="story-media__spinner" name="crescent" />;
  if (ready.src === null)
    return <IonIcon icon={imageOutline} className="story-media__broken" data-testid="story-broken" />;
  return (
    <video ref={video} className="story-media__img" src={ready.src} playsInline preload="auto" loop={false} />
  );
}

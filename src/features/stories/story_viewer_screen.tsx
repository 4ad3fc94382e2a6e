import './story_viewer.css';

import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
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
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { Story, StoryGroup } from '@/core/models/story_models';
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
import { UserAvatar } from '@/core/widgets/views';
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
import { StoryPlayerController } from './story_player_controller';
import {
  CAPTION_SCROLLBAR_AFTER,
  CLOSE_FLING_SPEED,
  headerButtons,
  preloadWindow,
  TAP_MAX_DISTANCE,
} from './story_player_rules';
import type { StoryViewerArgs } from './story_viewer_args';
import { AddToHighlightSheet } from './widgets/add_to_highlight_sheet';
import { StoryCommentsSheet } from './widgets/story_comments_sheet';
import { confirmStoryDelete } from './widgets/story_delete_dialog';
import { StoryViewersSheet } from './widgets/story_viewers_sheet';

/** The story player at "/stories/view"; without its arguments (a reload) it goes to the explore tab. */
export function StoryViewerScreen() {
  const args = useRouteExtra<StoryViewerArgs>();
  const usable = args !== undefined && args.groups.length > 0;
  useEffect(() => {
    if (!usable) rootNavigatorKey.go('/app/explore');
  }, [usable]);
  if (!usable) return <IonPage className="story-viewer" data-page="story-viewer" />;
  return <StoryPlayer args={args} />;
}

/** A pointer on the player: where and when it went down, and what it turned into. */
interface Gesture {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  mode: 'press' | 'page' | 'close';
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
        afterStep: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
        markSeenLocally: (id, user) => container.read(prefsProvider).markStorySeenLocally(id, user),
        close: () => rootNavigatorKey.pop(),
        log: (line, e) => console.debug(line, e),
      }),
  );
  const snap = useSyncExternalStore(
    (cb) => ctl.subscribe(cb),
    () => ctl.snapshot,
  );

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

  // The pager: one page per group, the track moved on the compositor.
  const trackRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dir = persian ? -1 : 1;
  const groupIndex = snap.position.group;

  useEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = 'transform 250ms ease-out';
    track.style.transform = `translate3d(${-dir * groupIndex * 100}%, 0, 0)`;
  }, [groupIndex, dir]);

  const placeTrack = (dx: number, dy: number, animate: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? 'transform 250ms ease-out' : 'none';
    track.style.transform = `translate3d(calc(${-dir * groupIndex * 100}% + ${dx}px), ${Math.max(0, dy)}px, 0)`;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current || e.button > 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    gesture.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      at: e.timeStamp,
      mode: 'press',
      samples: [],
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    ctl.pressStart(e.timeStamp, e.clientX - rect.left, e.clientY - rect.top);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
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
      const edge =
        (dx * dir > 0 && groupIndex === 0) || (dx * dir < 0 && groupIndex === snap.groups.length - 1);
      placeTrack(edge ? dx / 3 : dx, 0, false);
    } else if (g.mode === 'close') {
      placeTrack(0, dy, false);
    }
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    const rect = e.currentTarget.getBoundingClientRect();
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
    if (target !== groupIndex && target >= 0 && target < snap.groups.length) ctl.pageChanged(target);
    else placeTrack(0, 0, true);
  };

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

  const current = ctl.current;
  const actions: StoryActions = {
    like: () => void ctl.toggleLike(),
    comments: (story) =>
      void paused(async () => {
        await StoryCommentsSheet.show(notice, () => ctl.commentPosted(story.id), story.id);
        if (ctl.isOpen) container.invalidate(storyCommentsProvider(story.id));
      }, 'always'),
    viewers: (story, tab) =>
      void paused(async () => {
        container.invalidate(storyViewersProvider(story.id));
        container.invalidate(storyLikersProvider(story.id));
        await StoryViewersSheet.show(notice, tab, story.id);
        if (ctl.isOpen) await ctl.syncMyStoryStats(story.id);
      }),
    highlight: (story) => void paused(() => AddToHighlightSheet.show(notice, story)),
    report: (story) =>
      void paused(() => ContentReportSheet.show(notice, { targetId: story.id, targetType: 'story' })),
    author: (userId) => void paused(() => rootNavigatorKey.push(Routes.user(userId))),
    remove: (story) => void deleteStory(notice, story),
    close: () => ctl.close(),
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

  const role = me?.role ?? 'user';
  const visible = snap.groups.map((g, i) => ({ g, i })).filter(({ i }) => Math.abs(i - groupIndex) <= 1);

  return (
    <IonPage className="story-viewer" data-page="story-viewer">
      <div
        ref={stageRef}
        className="story-viewer__stage"
        dir={persian ? 'rtl' : 'ltr'}
        data-paused={snap.paused ? 'true' : 'false'}
      >
        <div ref={trackRef} className="story-viewer__track">
          {visible.map(({ g, i }) => (
            <StoryPage
              key={`${i}:${g.user.id}`}
              index={i}
              group={g}
              active={i === groupIndex}
              storyIndex={i === groupIndex ? snap.position.story : 0}
              ctl={ctl}
              paused={snap.paused}
              startCount={snap.startCount}
              persian={persian}
              lang={persian ? 'fa' : 'en'}
              myId={myId}
              role={role}
              starred={
                current !== null &&
                i === groupIndex &&
                highlights.some((h) => highlightHoldsStory(h, current))
              }
              t={t}
              actions={actions}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={(e) => finish(e, false)}
              onPointerCancel={(e) => finish(e, true)}
            />
          ))}
        </div>
      </div>
    </IonPage>
  );
}

/** What the action row and the header can do. */
interface StoryActions {
  like(): void;
  comments(story: Story): void;
  viewers(story: Story, tab: number): void;
  highlight(story: Story): void;
  report(story: Story): void;
  author(userId: string): void;
  remove(story: Story): void;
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
  onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLDivElement>): void;
}

function StoryPage(p: StoryPageProps) {
  const { group, active, storyIndex, t } = p;
  const story = group.stories[storyIndex] ?? null;
  // The stories kept ready around the one on screen, so a step shows a decoded picture at once.
  const layers = active
    ? preloadWindow([group], { group: 0, story: storyIndex }).filter((s) => group.stories.includes(s))
    : story
      ? [story]
      : [];
  const own = story !== null && p.myId !== '' && (group.user.id === p.myId || story.user.id === p.myId);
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
    >
      <div className="story-page__media">
        {layers.map((s) => (
          <StoryMedia
            key={s.id}
            story={s}
            shown={s === story}
            playing={active && s === story && !p.paused}
            startCount={p.startCount}
          />
        ))}
      </div>
      {active && (
        <div
          className="story-page__press"
          data-testid="story-press"
          onPointerDown={p.onPointerDown}
          onPointerMove={p.onPointerMove}
          onPointerUp={p.onPointerUp}
          onPointerCancel={p.onPointerCancel}
        />
      )}
      <div className="story-page__top">
        <div className="story-progress">
          {(group.stories.length > 0 ? group.stories : []).map((s, i) => (
            <ProgressSegment
              key={s.id}
              value={!active ? 0 : i < storyIndex ? 1 : i > storyIndex ? 0 : null}
              ctl={active && i === storyIndex ? p.ctl : null}
              persian={p.persian}
            />
          ))}
        </div>
        <div className="story-header">
          <button
            type="button"
            className="story-header__author"
            onClick={active ? () => p.actions.author(group.user.id) : undefined}
            tabIndex={active ? 0 : -1}
          >
            <UserAvatar avatarUrl={group.user.avatarUrl} name={group.user.nickname} radius={20} />
            <bdi className="story-header__name" dir="auto">
              {group.user.nickname}
            </bdi>
          </button>
          <span className="story-header__time">{story ? DateFmt.short(story.createdAt, p.lang) : ''}</span>
          <span className="story-header__gap" />
          {active && story && buttons.delete && (
            <button
              type="button"
              className="story-icon-button"
              title={t.delete}
              aria-label={t.delete}
              onClick={() => p.actions.remove(story)}
            >
              <IonIcon icon={trashOutline} />
            </button>
          )}
          {active && story && buttons.report && (
            <button
              type="button"
              className="story-icon-button"
              title={t.reportStory}
              aria-label={t.reportStory}
              onClick={() => p.actions.report(story)}
            >
              <IonIcon icon={flagOutline} />
            </button>
          )}
          <button
            type="button"
            className="story-icon-button"
            title={t.close}
            aria-label={t.close}
            onClick={p.actions.close}
          >
            <IonIcon icon={closeIcon} />
          </button>
        </div>
      </div>
      {story && (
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
                  onTap={active && !p.ctl.isReadOnly(story) ? () => p.actions.viewers(story, 0) : undefined}
                />
                <StoryAction
                  icon={story.likesCount >= 1 ? heart : heartOutline}
                  accent={story.likesCount >= 1}
                  label={String(story.likesCount)}
                  name={t.likes}
                  onTap={active && !p.ctl.isReadOnly(story) ? () => p.actions.viewers(story, 1) : undefined}
                />
                <StoryAction
                  icon={chatbubbleOutline}
                  label={String(story.commentsCount)}
                  name={t.comments}
                  onTap={active && !p.ctl.isReadOnly(story) ? () => p.actions.comments(story) : undefined}
                />
                <StoryAction
                  icon={p.starred ? star : starOutline}
                  accent={p.starred}
                  label={t.highlight}
                  name={t.highlight}
                  onTap={active && !p.ctl.isReadOnly(story) ? () => p.actions.highlight(story) : undefined}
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
                  onTap={active && !p.ctl.isReadOnly(story) ? p.actions.like : undefined}
                />
                <StoryAction
                  icon={chatbubbleOutline}
                  label={String(story.commentsCount)}
                  name={t.comments}
                  onTap={active && !p.ctl.isReadOnly(story) ? () => p.actions.comments(story) : undefined}
                />
              </>
            )}
          </div>
        </div>
      )}
    </section>
  );
}

function StoryAction({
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
}

/** One segment of the progress row; the running one follows the timer frame by frame. */
function ProgressSegment({
  value,
  ctl,
  persian,
}: {
  value: number | null;
  ctl: StoryPlayerController | null;
  persian: boolean;
}) {
  const fill = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = fill.current;
    if (!el) return;
    if (!ctl) {
      el.style.transform = `scaleX(${value ?? 0})`;
      return;
    }
    return ctl.onProgress((p) => {
      el.style.transform = `scaleX(${p})`;
    });
  }, [ctl, value]);
  return (
    <span className="story-segment">
      <span ref={fill} className={`story-segment__fill ${persian ? 'from-right' : ''}`} />
    </span>
  );
}

/** One story's picture (or video), kept mounted while near the one on screen. */
function StoryMedia({
  story,
  shown,
  playing,
  startCount,
}: {
  story: Story;
  shown: boolean;
  playing: boolean;
  startCount: number;
}) {
  const url = AppConstants.resolveMediaUrl(story.mediaUrl);
  return (
    <div className={`story-media ${shown ? 'is-shown' : ''}`} data-story={story.id} aria-hidden={!shown}>
      {story.isVideo ? (
        <StoryVideo url={story.mediaUrl} shown={shown} playing={playing} startCount={startCount} />
      ) : (
        <StoryImage url={url} />
      )}
    </div>
  );
}

function StoryImage({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; status: 'loaded' | 'failed' } | null>(null);
  const status = state?.url === url ? state.status : 'loading';
  return (
    <>
      {status === 'loading' && <IonSpinner className="story-media__spinner" name="crescent" />}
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

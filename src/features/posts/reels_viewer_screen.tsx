import '@/core/theme/post_tokens.css';
import './reels_viewer_screen.css';

import { IonContent, IonIcon, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Post } from '@/core/models/post_models';
import { appLifecycleProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { VideoCache } from '@/core/utils/video_cache';
import { watchPageHidden } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { videoUrlOf } from './post_rules';
import { explorePostsControllerProvider } from './posts_providers';
import { postsTexts } from './posts_texts';
import { buildReels, leaveResult, withExploreVideos } from './reels_list';
import { reelsArgsOf } from './reels_navigation';
import { ReelVideoItem } from './widgets/reel_video_item';

/** The reels page at "/reels"; the extra names the opening post and, optionally, the list. */
export function ReelsViewerScreen() {
  const extra = useRouteExtra<unknown>();
  const args = useMemo(() => reelsArgsOf(extra), [extra]);
  return <ReelsViewer initialPostId={args.initialPostId} posts={args.posts} />;
}

/** How many pages on either side of the one on screen keep a player. */
const KEEP = 1;

function ReelsViewer({ initialPostId, posts }: { initialPostId: string; posts: readonly Post[] | null }) {
  const t = useTexts(postsTexts);
  const container = useContainer();
  const explore = useWatch(explorePostsControllerProvider);
  const exploreList = explore.status === 'data' ? explore.value.posts : null;
  const [initial] = useState(() =>
    buildReels(posts, container.read(explorePostsControllerProvider).value?.posts ?? null, initialPostId),
  );
  const [own, setOwn] = useState<readonly Post[]>(initial.reels);
  const reels = exploreList ? withExploreVideos(own, exploreList) : own;
  const [current, setCurrent] = useState(initial.start);
  const [muted, setMuted] = useState(false);
  const [away, setAway] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  // What leaving hands back, kept current for the back button and gestures too.
  useEffect(() => {
    rootNavigatorKey.offerResult(leaveResult(reels, initialPostId, current));
  }, [reels, initialPostId, current]);

  // The start page, once laid out.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollTop = initial.start * el.clientHeight;
  }, [initial.start]);

  // Only the next reel is fetched ahead.
  useEffect(() => {
    const next = reels[current + 1];
    const url = next ? videoUrlOf(next) : '';
    if (url !== '') void VideoCache.resolve(url).catch(() => undefined);
  }, [reels, current]);

  // A page over the reels (a commenter's or the author's profile) holds the video; back, it plays on.
  useIonViewWillLeave(() => setAway(true), []);
  useIonViewDidEnter(() => setAway(false), []);
  // A page opened from outside (a link, a notification) hides this one without a leave, and the
  // router may even tell it that it entered: the page's own hidden mark holds the video apart.
  const [hidden, setHidden] = useState(false);
  const none = reels.length === 0;
  useEffect(() => {
    const el = pager.current;
    return el && !none ? watchPageHidden(el, setHidden) : undefined;
  }, [none]);
  useEffect(
    () =>
      container.read(appLifecycleProvider).addListener((state) => {
        setAway(state !== 'resumed');
      }),
    [container],
  );

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientHeight === 0) return;
    const i = Math.round(el.scrollTop / el.clientHeight);
    if (i === current || i < 0 || i >= reels.length) return;
    setCurrent(i);
    if (i >= reels.length - 2) void container.read(explorePostsControllerProvider.notifier).loadMore();
  };

  const updated = (p: Post) => setOwn((list) => replaceIn(list.length >= reels.length ? list : reels, p));

  if (reels.length === 0)
    return (
      <IonPage data-page="reels" className="reels-page">
        <IonContent className="reels-content">
          <button
            type="button"
            className="reels-back"
            aria-label={t.back}
            onClick={() => rootNavigatorKey.pop(undefined)}
          >
            <IonIcon icon={arrowBack} />
          </button>
          <div className="reels-empty">{t.noVideos}</div>
        </IonContent>
      </IonPage>
    );

  return (
    <IonPage data-page="reels" className="reels-page">
      <IonContent className="reels-content" scrollY={false}>
        <div ref={pager} className="reels-pager" onScroll={onScroll} data-testid="reels-pager">
          {reels.map((p, i) => (
            <div key={`reel_${p.id}`} className="reels-page-slot" data-reel-index={i} data-post-id={p.id}>
              {Math.abs(i - current) <= KEEP && (
                <ReelVideoItem
                  post={p}
                  isActive={i === current && !away && !hidden}
                  isMuted={muted}
                  onToggleMute={() => setMuted((m) => !m)}
                  onPostUpdated={updated}
                  onAway={setAway}
                />
              )}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

function replaceIn(list: readonly Post[], post: Post): readonly Post[] {
  return list.map((p) => (p.id === post.id ? post : p));
}

/*
 * Shows one post with its media, actions and comments, starting from the post handed over by the
 * route if there is one and from singlePostProvider otherwise. The local copy in shown wins over
 * the fetched one, and toggles, pins, comment counts, refreshes and the reels viewer write to it
 * through replace. Other screens learn of changes through togglePost, spreadPostChange or
 * invalidated providers. Handlers read postRef because they can outlive the render that made them,
 * and replace does nothing once the page is gone. The single composer serves new comments, replies
 * and edits, depending on editing and replyTo.
 */
import '@/core/theme/post_tokens.css';
import './post_detail_screen.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import {
  chatbubbleOutline,
  downloadOutline,
  ellipsisVertical,
  flagOutline,
  heart,
  heartOutline,
  paperPlaneOutline,
  pin,
  pinOutline,
  repeatOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';

import { AppLimits } from '@/core/constants/app_limits';
import { Post, type PostComment } from '@/core/models/post_models';
import { ApiException } from '@/core/network/api_exception';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { DateFmt } from '@/core/utils/date_fmt';
import { formatCount } from '@/core/utils/format_count';
import { MediaSaver } from '@/core/utils/media_saver';
import { useLatest } from '@/core/utils/use_latest';
import { MessageComposer } from '@/core/widgets/composer';
import {
  ContentReportSheet,
  showApiError,
  showNotice,
  showSuccessNotice,
  useNoticeContext,
} from '@/core/widgets/feedback';
import {
  BackButton,
  BadgeSize,
  ContentNotFoundView,
  ErrorView,
  Loading,
  UserAvatar,
  UserRoleBadge,
} from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { useTextLanguage, useTexts } from '@/l10n/feature_texts';

import { editComment, postComment } from './comment_actions';
import { postCommentsControllerProvider } from './comment_providers';
import { lowered } from './paged_list';
import { PostCommentSection, ReplyBanner, showCommentOptions } from './post_comment_section';
import {
  displayNameOf,
  handleOf,
  matchesHighlight,
  mediaOf,
  pinRefusedLocally,
  type PostOption,
  postOptions,
} from './post_rules';
import { type PostToggle, spreadPostChange, togglePost } from './post_toggles';
import {
  explorePostsControllerProvider,
  postsRepositoryProvider,
  singlePostProvider,
  userPostsProvider,
  userRepostsProvider,
} from './posts_providers';
import { postsTexts } from './posts_texts';
import { showReelsViewer } from './reels_navigation';
import { ExpandablePostCaption } from './widgets/expandable_post_caption';
import { PostMediaPager } from './widgets/post_media_pager';
import { confirmPostDialog, type SheetOption, showOptionsSheet } from './widgets/post_sheets';
import { SharePostToDirectSheet } from './widgets/share_post_to_direct_sheet';

/** Comments are asked for when the page comes this close to its end. */
const NEAR_END_PX = 300;
/**
 * Milliseconds until the double-tap heart is hidden, unless the pager reports onHeartDone sooner.
 */
const HEART_MS = 900;

/** The page of one post at "/posts/:id"; a new highlight value makes a new page. */
export function PostDetailScreen() {
  const { id = '' } = useParams<{ id: string }>();
  const location = useLocation();
  const highlight = new URLSearchParams(location.search).get('highlight');
  // The id must be part of the key because shown is initialised once and then wins over fetched
  // data, so without a remount the old post would stay on screen after a move to another id. Id p1
  // with highlight c9 gives post_p1_c9, and without a highlight post_p1_.
  return <PostDetailPage key={`post_${id}_${highlight ?? ''}`} postId={id} highlight={highlight} />;
}

function PostDetailPage({ postId, highlight }: { postId: string; highlight: string | null }) {
  const t = useTexts(postsTexts);
  const lang = useTextLanguage();
  const container = useContainer();
  const notice = useNoticeContext();
  const extra = useRouteExtra<unknown>();
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  // Until a user is known the role counts as 'user', so the options sheets offer no moderator
  // entries on the strength of a missing role.
  const myRole = me?.role ?? 'user';
  const single = useWatch(singlePostProvider(postId));
  // The route's extra is untyped, so it is used only when it really is a Post instance. Otherwise
  // shown starts as null and the page waits for singlePostProvider.
  const [shown, setShown] = useState<Post | null>(() => (extra instanceof Post ? extra : null));
  const fetched = single.status === 'data' ? single.value : null;
  // Once shown is set, a later result or error of singlePostProvider no longer changes what this
  // page displays. Fresh data has to come in through replace.
  const post = shown ?? fetched;
  const [mediaIndex, setMediaIndex] = useState(0);
  // Width-to-height ratios reported by the pager, keyed by media index. They are merged after
  // those of ratiosOf, so a measured ratio replaces one derived from the stored size.
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [showHeart, setShowHeart] = useState(false);
  const [editing, setEditing] = useState<PostComment | null>(null);
  const [replyTo, setReplyTo] = useState<PostComment | null>(null);
  // Busy flags are refs rather than state because a second tap can arrive before a re-render, and
  // a ref is already changed by then. Like and repost have one flag each, so one does not block
  // the other.
  const likeBusy = useRef(false);
  const repostBusy = useRef(false);
  const alive = useRef(true);
  // Lets callbacks that resume after an await see the current post instead of the one captured
  // when they were created.
  const postRef = useLatest(post);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    // Set again on mount, not just by the initial value: React's Strict Mode runs the cleanup and
    // then the effect once more on the same refs, which would otherwise leave alive false for
    // good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The comments load with the page (watching keeps them for the next visit).
  useWatch(postCommentsControllerProvider(postId));

  // The highlight: looked for on each change of the comments, until found or reported missing.
  useEffect(() => {
    const q = (highlight ?? '').trim();
    if (q === '') return;
    let handled = false;
    // The unsubscribe function returned by listen doubles as the effect's cleanup. The effect
    // loads nothing itself; while more pages exist it waits for the next change of the list.
    return container.listen(postCommentsControllerProvider(postId), (_prev, next) => {
      if (handled || next.status !== 'data') return;
      const s = next.value;
      if (s.items.some((c) => matchesHighlight(c, q))) {
        handled = true;
        return;
      }
      // The comment counts as missing only when the list is complete and no page is on its way.
      // Reporting earlier would be wrong for a comment on a later page.
      if (!s.hasMore && !s.loadingMore) {
        handled = true;
        // The notice waits for the next animation frame, and the page may close in between, hence
        // the new check of alive.
        requestAnimationFrame(() => {
          if (alive.current) showNotice(notice, t.commentDeleted);
        });
      }
    });
  }, [container, postId, highlight, notice, t]);

  // The one way handlers change the displayed post. It is safe to call late, as it ignores results
  // that arrive after unmounting, and its empty dependency list keeps the function identical
  // across renders.
  const replace = useCallback((next: Post) => {
    if (!alive.current) return;
    setShown(next);
  }, []);

  // Shared by like and repost. togglePost gets a getter instead of a fixed post, so an answer is
  // applied to the post as it stands then, and a comment counted during the request is not lost.
  const toggle = async (kind: PostToggle, busy: { current: boolean }) => {
    const p = postRef.current;
    if (!p || busy.current) return;
    busy.current = true;
    try {
      await togglePost(container, kind, () => postRef.current ?? p, replace);
    } catch (e) {
      if (alive.current) showApiError(notice, e);
    } finally {
      // Released on success and failure alike; otherwise one failed request would disable the
      // button until the page is opened again.
      busy.current = false;
    }
  };
  const toggleLike = () => toggle('like', likeBusy);
  const toggleRepost = () => toggle('repost', repostBusy);

  const doubleTapLike = () => {
    void toggleLike();
    setShowHeart(true);
    setTimeout(() => {
      if (alive.current) setShowHeart(false);
    }, HEART_MS);
  };

  const togglePin = async () => {
    const p = postRef.current;
    if (!p) return;
    // Unpinning skips the limit. For pinning, three other pinned posts in the author's loaded list
    // end it here with a notice and no request; if that list has no value yet, pinRefusedLocally
    // returns false and the service decides.
    if (!p.isPinned) {
      const authorPosts = container.read(userPostsProvider(p.user.id)).value;
      if (pinRefusedLocally(authorPosts, p.id)) {
        showNotice(notice, t.pinLimit);
        return;
      }
    }
    try {
      const next = await container.read(postsRepositoryProvider).togglePinPost(p.id);
      if (!alive.current) return;
      replace(next);
      // replace changes just this page. The author's list and the post kept by id hold copies of
      // their own, so both are marked stale.
      container.invalidate(userPostsProvider(p.user.id));
      container.invalidate(singlePostProvider(p.id));
      showSuccessNotice(notice, next.isPinned ? t.pinnedToProfile : t.unpinnedFromProfile);
    } catch (e) {
      showApiError(notice, e);
    }
  };

  const deletePost = async () => {
    const p = postRef.current;
    if (!p) return;
    const yes = await confirmPostDialog(notice, {
      text: t.deletePostQuestion,
      confirm: t.delete,
      cancel: t.cancel,
    });
    // The page can be closed while the dialog is open, so a yes counts only if it is still
    // mounted.
    if (!yes || !alive.current) return;
    try {
      await container.read(postsRepositoryProvider).deletePost(p.id);
      // Runs after the service has confirmed the deletion, so a failed request leaves the feed and
      // the lists untouched. The explore feed is edited in place, while the other lists are
      // invalidated.
      container.read(explorePostsControllerProvider.notifier).removePost(p.id);
      container.invalidate(userPostsProvider(p.user.id));
      container.invalidate(singlePostProvider(postId));
      // The person deleting may be a moderator and not the author, so their own posts and reposts
      // are invalidated as well. With an empty id there are no own lists to renew.
      if (myId !== '') {
        container.invalidate(userRepostsProvider(myId));
        container.invalidate(userPostsProvider(myId));
      }
      // Popping is tied to alive because, after the user has already left, it would close
      // whichever page is on top now.
      if (alive.current) rootNavigatorKey.pop();
    } catch (e) {
      showApiError(notice, e);
    }
  };

  const showPostOptions = async () => {
    const p = postRef.current;
    if (!p) return;
    // The Record type makes the compiler demand an entry for every PostOption. Which entries
    // appear, and in what order, is decided by postOptions.
    const labels: Record<PostOption, SheetOption<PostOption>> = {
      pin: { value: 'pin', label: t.pinToProfile, icon: pinOutline },
      unpin: { value: 'unpin', label: t.unpinFromProfile, icon: pin, tone: 'accent' },
      report: { value: 'report', label: t.reportPost, icon: flagOutline, tone: 'danger' },
      delete: { value: 'delete', label: t.delete, icon: trashOutline, tone: 'danger' },
    };
    const chosen = await showOptionsSheet(
      notice,
      postOptions({ myId, myRole }, p).map((o) => labels[o]),
      t.postOptions,
    );
    // Pin and unpin share one handler, since togglePin takes the direction from the post's current
    // isPinned. A result that matches no option does nothing.
    if (chosen === 'pin' || chosen === 'unpin') void togglePin();
    else if (chosen === 'report')
      void ContentReportSheet.show(notice, { targetId: p.id, targetType: 'post' });
    else if (chosen === 'delete') void deletePost();
  };

  const openReels = async () => {
    const p = postRef.current;
    if (!p) return;
    const back = await showReelsViewer(p.id, [p]);
    // The viewer can hand back a changed post, which is shown here at once; the copies kept by id
    // and in the author's list are then invalidated so they do not fall behind.
    if (back && alive.current) {
      replace(back);
      container.invalidate(singlePostProvider(postId));
      container.invalidate(userPostsProvider(back.user.id));
    }
  };

  const onRefresh = async (done: () => void) => {
    // Started without await so that the comments and the post load side by side; Promise.all below
    // waits for both.
    const comments = container.read(postCommentsControllerProvider(postId).notifier).refresh();
    // A failed reload of the post is swallowed on purpose of the second handler: the post already
    // on screen simply stays.
    const fresh = container
      .read(postsRepositoryProvider)
      .getPost(postId)
      .then(replace, () => undefined);
    await Promise.all([comments, fresh]);
    done();
  };

  const onScroll = async () => {
    // IonContent scrolls an inner element, which has to be asked for asynchronously. With a
    // scrollHeight of 2000 and a clientHeight of 800, loading starts at a scrollTop of 900,
    // because 900 + 800 reaches 2000 - 300.
    const el = await content.current?.getScrollElement();
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX)
      void container.read(postCommentsControllerProvider(postId).notifier).loadMore();
  };

  // Keeps the displayed count in step after a comment is posted or deleted, without fetching the
  // post again. Lowering goes through lowered, so a count of 0 stays 0. The result is also spread
  // so the explore feed shows the same number.
  const countComment = (delta: 1 | -1) => {
    const p = postRef.current;
    if (!p) return;
    const next = p.copyWith({ commentsCount: delta > 0 ? p.commentsCount + 1 : lowered(p.commentsCount) });
    replace(next);
    spreadPostChange(container, next);
  };

  const sendText = async (text: string) => {
    // Taking the focus away closes the on-screen keyboard. Both optional steps are needed, as
    // there may be no active element or one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (editing) {
      // The target is kept before the state is cleared. Clearing changes the composer's key from
      // edit_ plus the id to new, so the composer is mounted afresh while the request still runs.
      const target = editing;
      setEditing(null);
      try {
        await editComment(container, postId, target, text);
      } catch (e) {
        if (alive.current) showApiError(notice, e);
        // Thrown again after the notice so that the promise given to the composer rejects instead
        // of looking like a successful send.
        throw e;
      }
      return;
    }
    const target = replyTo;
    setReplyTo(null);
    try {
      // The count goes up only after postComment has resolved, so a failed send never needs to be
      // undone. An edit returns earlier and leaves the count alone.
      await postComment(container, postId, target, { text });
      countComment(1);
    } catch (e) {
      if (alive.current) showApiError(notice, e);
      throw e;
    }
  };

  const sendSticker = async (_pack: unknown, sticker: { lottieUrl: string }) => {
    const target = replyTo;
    setReplyTo(null);
    await postComment(container, postId, target, { stickerUrl: sticker.lottieUrl });
    countComment(1);
  };

  const onCommentLongPress = async (c: PostComment) => {
    const chosen = await showCommentOptions(notice, { myId, myRole }, postId, c, {
      allowEdit: true,
      onDeleted: () => countComment(-1),
    });
    if (!alive.current) return;
    if (chosen === 'reply') {
      // Replying and editing exclude each other, so choosing one clears the other. sendText tests
      // editing first and would otherwise save a reply as an edit.
      setEditing(null);
      setReplyTo(c);
    } else if (chosen === 'edit') {
      setReplyTo(null);
      setEditing(c);
    }
  };

  if (!post) {
    let body;
    if (single.status === 'error') {
      const e = single.error;
      // A post that does not exist gets a final message, as retrying cannot help. Other errors
      // offer a retry that invalidates the provider and so fetches again.
      body =
        e instanceof ApiException && (e.code === 'NOT_FOUND' || e.statusCode === 404) ? (
          <ContentNotFoundView title={t.postUnavailable} description={t.postMayBeDeleted} />
        ) : (
          <ErrorView error={e} onRetry={() => container.invalidate(singlePostProvider(postId))} />
        );
    } else body = <Loading padded />;
    // Loading and error states keep the header, so the user can still go back.
    return (
      <IonPage data-page="post" data-post-id={postId}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton defaultHref="/app/explore" />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>{body}</IonContent>
      </IonPage>
    );
  }

  const media = mediaOf(post);
  // Saving needs both something to save and the post's permission to download.
  const canSave = media.length > 0 && post.allowDownload;
  const author = post.user;
  const hint = editing ? t.editComment : replyTo ? t.replyHint(handleOf(replyTo.user)) : t.addComment;
  return (
    <IonPage data-page="post" data-post-id={postId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/app/explore" />
          </IonButtons>
          <button
            type="button"
            className="post-author-title"
            dir="ltr"
            onClick={() => void rootNavigatorKey.push(Routes.user(author.id))}
          >
            <UserAvatar avatarUrl={author.avatarUrl} name={displayNameOf(author)} radius={16} />
            <bdi className="post-author-name">{displayNameOf(author)}</bdi>
            <UserRoleBadge role={author.role} size={BadgeSize.sm} />
          </button>
          <IonButtons slot="end">
            <IonButton
              aria-label={t.postOptions}
              title={t.postOptions}
              onClick={() => void showPostOptions()}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {media.length > 0 && (
          <PostMediaPager
            post={post}
            index={mediaIndex}
            onIndex={setMediaIndex}
            ratios={new Map([...ratiosOf(post), ...measured])}
            onRatio={(i, r) => {
              // Written as a negated comparison so that NaN is turned away along with zero and
              // negative ratios.
              if (!(r > 0) || !alive.current) return;
              // Returning the same map for an unchanged ratio lets React skip the update; a
              // changed one goes into a copy, since state must not be mutated.
              setMeasured((m) => (m.get(i) === r ? m : new Map(m).set(i, r)));
            }}
            onDoubleTap={doubleTapLike}
            onVideoFullscreen={() => void openReels()}
            showHeart={showHeart}
            onHeartDone={() => {
              if (alive.current) setShowHeart(false);
            }}
          />
        )}
        <div className="post-actions">
          <button
            type="button"
            className={`post-action like ${post.isLikedByMe ? 'on' : ''}`}
            aria-label={t.like}
            aria-pressed={post.isLikedByMe}
            onClick={() => void toggleLike()}
          >
            <IonIcon icon={post.isLikedByMe ? heart : heartOutline} />
            <span className="post-count" data-testid="likes-count">
              {formatCount(post.likesCount)}
            </span>
          </button>
          <span className="post-action comments">
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
            <span className="post-count" data-testid="comments-count">
              {formatCount(post.commentsCount)}
            </span>
          </span>
          <button
            type="button"
            className={`post-action repost ${post.isRepostedByMe ? 'on' : ''}`}
            title={t.repost}
            aria-label={t.repost}
            aria-pressed={post.isRepostedByMe}
            onClick={() => void toggleRepost()}
          >
            <IonIcon icon={repeatOutline} />
            <span className="post-count" data-testid="reposts-count">
              {formatCount(post.repostsCount)}
            </span>
          </button>
          <button
            type="button"
            className="post-action"
            title={t.shareInChat}
            aria-label={t.shareInChat}
            onClick={() => void SharePostToDirectSheet.show(notice, post)}
          >
            <IonIcon icon={paperPlaneOutline} />
          </button>
          {canSave && (
            <button
              type="button"
              className="post-action save"
              title={t.saveToGallery}
              aria-label={t.saveToGallery}
              onClick={() => void MediaSaver.savePostMedia(notice, post)}
            >
              <IonIcon icon={downloadOutline} />
            </button>
          )}
        </div>
        {post.text !== '' && <ExpandablePostCaption text={post.text} />}
        {post.createdAt !== '' && (
          <div className="post-time">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{DateFmt.postDateTime(post.createdAt, lang)}</span>
          </div>
        )}
        <div className="post-divider" />
        <PostCommentSection
          postId={postId}
          highlight={highlight}
          onReply={(c) => {
            setEditing(null);
            setReplyTo(c);
          }}
          onLongPress={(c) => void onCommentLongPress(c)}
        />
      </IonContent>
      <IonFooter className="post-footer">
        {replyTo && <ReplyBanner target={replyTo} onClose={() => setReplyTo(null)} />}
        <MessageComposer
          key={editing ? `edit_${editing.id}` : 'new'}
          onSendText={sendText}
          onSendSticker={sendSticker}
          hintText={hint}
          editingText={editing?.text ?? null}
          onCancelEdit={() => {
            setEditing(null);
            setReplyTo(null);
          }}
          maxLength={AppLimits.maxComment(me?.role)}
          enableVoice={false}
        />
      </IonFooter>
    </IonPage>
  );
}

/**
 * Gives the ratios known from stored attachment sizes, keyed by the same index as mediaOf, so the
 * pager has them before any media is measured.
 */
function ratiosOf(post: Post | null): ReadonlyMap<number, number> {
  const m = new Map<number, number>();
  if (!post) return m;
  mediaOf(post).forEach((a, i) => {
    // Sizes that are missing or below 1 get no entry, which also rules out division by zero. For
    // example, 1200 by 800 gives 1.5, while 0 by 0 waits for onRatio.
    if (a.width !== null && a.height !== null && a.width >= 1 && a.height >= 1) m.set(i, a.width / a.height);
  });
  return m;
}

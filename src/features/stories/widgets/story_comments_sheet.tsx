/*
 * Shows a story's comments in a sheet and lets the user post text or stickers, reply, report, or
 * visit an author's profile. The list comes from a provider keyed by story id; a successful post
 * invalidates that provider instead of inserting the comment locally. `StoryCommentsSheetView`
 * owns the one piece of shared state, the comment being answered, which the row's reply button and
 * the long-press options both set and which `send` consumes. Rows and the options sheet hold no
 * data of their own and report back through callbacks.
 */
import './story_sheets.css';

import { IonIcon } from '@ionic/react';
import { arrowUndoOutline, chatbubblesOutline, close as closeIcon, flag } from 'ionicons/icons';
import { useState } from 'react';

import { AppLimits } from '@/core/constants/app_limits';
import type { StoryComment } from '@/core/models/story_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { DateFmt } from '@/core/utils/date_fmt';
import { MessageComposer } from '@/core/widgets/composer';
import {
  ContentReportSheet,
  type NoticeContext,
  SheetHandle,
  showApiError,
  showOverlaySheet,
  useNoticeContext,
} from '@/core/widgets/feedback';
import { useLongPress } from '@/core/widgets/gestures';
import { LinkifiedText, WebLinkPreviewCard } from '@/core/widgets/message';
import { AnimatedStickerView } from '@/core/widgets/stickers';
import { EmptyView, ErrorView, Loading, UserAvatar, UserRoleBadge } from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { storiesRepositoryProvider, storyCommentsProvider } from '../stories_providers';
import { storiesTexts } from '../stories_texts';

/** The name a user goes by in the reply texts: the username, else the nickname. */
function replyName(user: { username: string; nickname: string }): string {
  // A user with username `sam` and nickname `Sammy` is shown as `sam`; with an empty username, as
  // `Sammy`.
  return user.username !== '' ? user.username : user.nickname;
}

interface SheetProps {
  readonly storyId: string;
  /**
   * Runs only after the repository accepted a comment, not on failure, so a caller can use it to
   * keep a count.
   */
  readonly onPosted: () => void;
  readonly close: () => void;
}

function StoryCommentsSheetView({ storyId, onPosted, close }: SheetProps) {
  const t = useTexts(storiesTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const comments = useWatch(storyCommentsProvider(storyId));
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  // Null means the next message is a top-level comment. While set, it shows the reply bar and
  // changes the composer's hint.
  const [replyTo, setReplyTo] = useState<StoryComment | null>(null);

  // Posts one comment, with either `text` or `stickerUrl` set depending on which composer callback
  // fired.
  const send = async (body: { text?: string; stickerUrl?: string }) => {
    // Takes focus off the input, which also lets an on-screen keyboard close.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The id has to be taken before the reply state is cleared; the bar then vanishes at once,
    // without waiting for the request.
    const target = replyTo?.id ?? null;
    setReplyTo(null);
    try {
      await container.read(storiesRepositoryProvider).addComment(storyId, target, body);
      // Makes the list load again, so the new comment appears as the server returns it.
      container.invalidate(storyCommentsProvider(storyId));
      onPosted();
    } catch (e) {
      showApiError(notice, e);
    }
  };

  // The empty-id check keeps a comment with an empty author id from counting as own while no user
  // id is known.
  const own = (c: StoryComment) => myId !== '' && c.user.id === myId;
  // Opens the options and acts on the answer once that sheet has closed. Reply leads to the same
  // state as the row's button, report opens a further sheet for this comment, and null does
  // nothing.
  const openOptions = (c: StoryComment) => {
    void showCommentOptions(notice, own(c)).then((choice) => {
      if (choice === 'reply') setReplyTo(c);
      else if (choice === 'report')
        void ContentReportSheet.show(notice, { targetId: c.id, targetType: 'story_comment' });
    });
  };
  // The sheet is closed before the push, so it does not stay on top of the profile page.
  const openProfile = (userId: string) => {
    close();
    void rootNavigatorKey.push(Routes.user(userId));
  };

  let body;
  // Data splits into an empty message or the list, an error offers a retry, and whatever remains
  // is shown as loading.
  if (comments.status === 'data') {
    body =
      comments.value.items.length === 0 ? (
        <EmptyView message={t.noCommentsYet} icon={chatbubblesOutline} />
      ) : (
        <ul className="story-comments__list">
          {comments.value.items.map((c) => (
            <CommentRow
              key={c.id}
              comment={c}
              own={own(c)}
              onReply={() => setReplyTo(c)}
              onOptions={() => openOptions(c)}
              onProfile={() => openProfile(c.user.id)}
            />
          ))}
        </ul>
      );
  } else if (comments.status === 'error') {
    // Retrying is just an invalidation: the provider loads again and `comments` moves on with it.
    body = (
      <ErrorView
        error={comments.error}
        onRetry={() => container.invalidate(storyCommentsProvider(storyId))}
      />
    );
  } else body = <Loading />;

  // The composer sits outside the body, so writing is possible while the list is loading, empty or
  // failed. Its length limit depends on the user's role, and `me?.role` covers the time before the
  // user is known.
  return (
    <div className="story-comments" data-page="story-comments">
      <header className="story-sheet-header">
        <h2>{t.comments}</h2>
        <button
          type="button"
          className="story-sheet-close"
          aria-label={t.close}
          title={t.close}
          onClick={close}
        >
          <IonIcon icon={closeIcon} />
        </button>
      </header>
      <div className="story-comments__body">{body}</div>
      {replyTo && (
        <div className="story-comments__reply-bar">
          <IonIcon icon={arrowUndoOutline} className="story-comments__reply-icon" />
          <span className="story-comments__reply-text">
            {t.replyingTo}
            <bdi dir="auto">{replyName(replyTo.user)}</bdi>
          </span>
          <button
            type="button"
            className="story-comments__reply-close"
            aria-label={t.cancelReply}
            onClick={() => setReplyTo(null)}
          >
            <IonIcon icon={closeIcon} />
          </button>
        </div>
      )}
      <MessageComposer
        onSendText={(text) => send({ text })}
        onSendSticker={(_, sticker) => send({ stickerUrl: sticker.lottieUrl })}
        enableVoice={false}
        hintText={replyTo ? t.replyToHint(replyName(replyTo.user)) : t.addComment}
        maxLength={AppLimits.maxComment(me?.role)}
      />
    </div>
  );
}

/**
 * Draws one comment. Text and sticker are tested separately, so an empty text leaves no blank line
 * above a sticker, and a link preview appears only when the text contains a URL.
 */
function CommentRow({
  comment: c,
  own,
  onReply,
  onOptions,
  onProfile,
}: {
  comment: StoryComment;
  own: boolean;
  onReply: () => void;
  onOptions: () => void;
  onProfile: () => void;
}) {
  const t = useTexts(storiesTexts);
  const l10n = useAppLocalizations();
  const lang = l10n.persian ? 'fa' : 'en';
  // A long press opens the options; a tap does nothing.
  const press = useLongPress(onOptions, { haptic: 'medium' });
  // The long-press handlers sit on the whole row. The reply button therefore stops `pointerdown`
  // from bubbling; otherwise holding that button would also start the row's press. Replies get a
  // smaller avatar, radius 14 against 18.
  return (
    <li className={`story-comment ${c.isReply ? 'is-reply' : ''}`} data-comment={c.id} {...press}>
      <UserAvatar
        avatarUrl={c.user.avatarUrl}
        name={c.user.nickname}
        radius={c.isReply ? 14 : 18}
        onTap={onProfile}
      />
      <div className="story-comment__column">
        <div className="story-comment__head" dir="ltr">
          <bdi className="story-comment__name" dir="auto">
            {c.user.nickname}
          </bdi>
          {c.user.role !== 'user' && <UserRoleBadge role={c.user.role} />}
          <span className="story-comment__time">{DateFmt.short(c.createdAt, lang)}</span>
          <span className="story-comment__gap" />
          {!own && (
            <button
              type="button"
              className="story-comment__reply"
              title={t.reply}
              aria-label={t.reply}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={onReply}
            >
              <IonIcon icon={arrowUndoOutline} />
            </button>
          )}
        </div>
        {c.replyToUser && (
          <div className="story-comment__replying">
            <IonIcon icon={arrowUndoOutline} />
            <span>
              {t.replyingTo}
              <bdi dir="auto">{replyName(c.replyToUser)}</bdi>
            </span>
          </div>
        )}
        {c.text !== '' && (
          <>
            <LinkifiedText text={c.text} className="story-comment__text" />
            {LinkifiedText.containsUrl(c.text) && (
              <WebLinkPreviewCard text={c.text} isMine={false} maxWidth={260} />
            )}
          </>
        )}
        {c.stickerUrl !== null && c.stickerUrl !== '' && (
          <div className="story-comment__sticker">
            <AnimatedStickerView url={c.stickerUrl} size={90} />
          </div>
        )}
      </div>
    </li>
  );
}

/**
 * Reply and report are offered only for comments by others, matching the row, which hides its
 * reply button on own comments.
 */
function CommentOptions({ own, choose }: { own: boolean; choose: (v: 'reply' | 'report' | null) => void }) {
  const t = useTexts(storiesTexts);
  return (
    <div className="sheet-options" data-page="story-comment-options">
      <SheetHandle />
      {!own && (
        <>
          <button type="button" className="sheet-options__row" onClick={() => choose('reply')}>
            <IonIcon icon={arrowUndoOutline} className="is-reply-arrow" />
            <span>{t.replyToComment}</span>
          </button>
          <button type="button" className="sheet-options__row is-danger" onClick={() => choose('report')}>
            <IonIcon icon={flag} />
            <span>{t.reportComment}</span>
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Wraps the options in an overlay and passes the tapped value through `close`, which is what
 * settles the promise `openOptions` waits for.
 */
function showCommentOptions(context: NoticeContext, own: boolean): Promise<'reply' | 'report' | null> {
  const label = resolveTexts(storiesTexts, context.language?.persian ?? false).commentOptions;
  return showOverlaySheet<'reply' | 'report' | null>(
    context,
    null,
    (close) => <CommentOptions own={own} choose={close} />,
    {
      label,
      className: 'is-options',
    },
  );
}

/** The comments of one story: the list, replies, text and sticker comments, and reports. */
export const StoryCommentsSheet = {
  /** Opens the sheet; `onPosted` runs after each comment posted; completes when it closes. */
  show(context: NoticeContext, onPosted: () => void, storyId: string): Promise<void> {
    const label = resolveTexts(storiesTexts, context.language?.persian ?? false).comments;
    // Resolves with no value; posted comments are signalled through `onPosted` while the sheet is
    // still open.
    return showOverlaySheet<void>(
      context,
      undefined,
      (close) => <StoryCommentsSheetView storyId={storyId} onPosted={onPosted} close={() => close()} />,
      { label, className: 'is-comments is-story' },
    );
  },
};

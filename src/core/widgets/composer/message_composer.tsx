/*
 * Draws the message bar and joins its parts: the text field, mentions, reply and edit banners,
 * voice, attachments and stickers. The text itself is React state here, while the sending flag,
 * the mention search and the typing notices belong to one `ComposerController`. Each input event
 * passes the text and cursor to that controller, and its state comes back through a subscription.
 * The voice and media hooks receive the same sending flag, so they can tell when another send is
 * running. Hosts do the delivery through callbacks, and the props they give decide which buttons
 * appear.
 */
import './message_composer.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  arrowUp,
  closeOutline,
  happyOutline,
  mic,
  pencil,
  returnUpBackOutline,
  send,
} from 'ionicons/icons';
import {
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { MessageAttachment, MessageReply } from '@/core/models/message_models';
import type { StickerItem, StickerPack } from '@/core/models/sticker_models';
import type { UserPublic } from '@/core/models/user_models';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { useContainer, useWatch } from '@/core/providers/scope';
import { sendByEnterControllerProvider } from '@/core/providers/settings_providers';
import { usePageBackButton } from '@/core/router/use_page_back_button';
import { messagePreview } from '@/core/utils/message_preview';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { showApiError, showNotice } from '../feedback/notices';
import { useNoticeContext } from '../feedback/use_notice_context';
import { ComposerMusicPanel, useMusicAndPhoto } from './composer_attachments';
import { ComposerController } from './composer_controller';
import { stickerAttachment } from './composer_media';
import { composerServices } from './composer_services';
import { _isRtlText, _selectMentionUser, clampGraphemes } from './composer_text';
import { composerTexts } from './composer_texts';
import { MentionSuggestionsPanel } from './mention_suggestions_panel';
import { MicrophoneButton } from './microphone_button';
import { useVoiceRecording } from './use_voice_recording';
import { LockPill, RecordingBar } from './voice_recorder';

/** Props of `MessageComposer`, as each host gives them. */
export interface MessageComposerProps {
  /**
   * A rejected promise means the text was not sent, and the composer then tries to put it back
   * into the field.
   */
  readonly onSendText: (text: string) => Promise<void>;
  /**
   * Its presence is what shows the attach button; stickers also go this way when `onSendSticker`
   * is not given.
   */
  readonly onSendAttachment?: (attachment: MessageAttachment, caption: string) => Promise<void>;
  readonly onSendSticker?: (pack: StickerPack, sticker: StickerItem) => Promise<void>;
  readonly enableVoice?: boolean;
  readonly hintText?: string;
  readonly replyTo?: MessageReply | null;
  readonly onCancelReply?: () => void;
  /**
   * A changed value replaces whatever is in the field. Null, undefined and an empty string all
   * mean that no edit banner is shown.
   */
  readonly editingText?: string | null;
  readonly onCancelEdit?: () => void;
  /**
   * Counted in characters as the user sees them, so a joined emoji uses up one even though its
   * string length is larger.
   */
  readonly maxLength: number;
  readonly onTypingChanged?: (typing: boolean) => void;
}

/** The one input bar of chats and comments: text with mentions, banners, voice, attachments, stickers. */
export function MessageComposer(props: MessageComposerProps) {
  const { onSendText, onSendAttachment, onSendSticker, enableVoice = false, maxLength } = props;
  const t = useTexts(composerTexts);
  const l10n = useAppLocalizations();
  const persian = l10n.persian;
  const container = useContainer();
  const notice = useNoticeContext();
  const sendByEnter = useWatch(sendByEnterControllerProvider);
  const input = useRef<HTMLTextAreaElement>(null);

  const [text, setText] = useState(() =>
    props.editingText ? clampGraphemes(props.editingText, maxLength) : '',
  );
  // Held in state so that one controller lasts for the life of the component; a new one on each
  // render would lose the running search and the sending flag.
  const [composer] = useState(
    () =>
      new ComposerController({
        // The services are looked up at each search, so those registered after the composer was
        // mounted are still used.
        searchUsers: (query) => composerServices().searchUsers(container, query),
      }),
  );
  useEffect(() => composer.setTypingReport(props.onTypingChanged), [composer, props.onTypingChanged]);
  // `composer.state` has to stay the same object until something changes, because React compares
  // snapshots by identity and would otherwise keep rendering. `subscribe` is passed without its
  // object, so it must work without `this`.
  const {
    sending: isSending,
    mentionResults,
    mentionLoading,
  } = useSyncExternalStore(composer.subscribe, () => composer.state);
  const setSending = useCallback((v: boolean) => composer.setSending(v), [composer]);
  const [showStickers, setShowStickers] = useState(false);
  // Kept here because the panel is unmounted when closed; it reopens on the tab last chosen.
  const [stickerTab, setStickerTab] = useState<number | null>(null);
  const mounted = useRef(true);

  const mediaEnabled = onSendAttachment !== undefined;
  // `isSending` is passed as a function so that a recording finishing long after this render reads
  // the current flag rather than an old copy.
  const voice = useVoiceRecording({
    notice,
    persian,
    container,
    onSendAttachment,
    isSending: () => composer.isSending,
    setSending,
  });
  const media = useMusicAndPhoto({
    notice,
    persian,
    container,
    maxLength,
    onSendAttachment,
    isSending: () => composer.isSending,
    setSending,
    busy: () => voice.active,
  });

  // Sets the ref to true again on each run, because React's strict mode runs an effect, its
  // cleanup and the effect once more in development; the ref's initial value alone would then stay
  // false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      composer.dispose();
    };
  }, [composer]);

  const clearMentions = useCallback(() => composer.clearMentions(), [composer]);

  /** Runs on every change of the input's value or cursor. */
  const handleTextChanged = useCallback(
    (value: string, selStart: number, selEnd: number) => composer.textChanged(value, selStart, selEnd),
    [composer],
  );

  // A different text to edit fills the input while rendering; none clears it. The change road
  // (mentions, typing) and the focus follow in an effect.
  const editing = props.editingText ?? null;
  const [shownEditing, setShownEditing] = useState(editing);
  // Setting state while rendering is allowed only because `shownEditing` is updated too: the next
  // pass finds the two equal and stops. Without that the component would render without end.
  if (editing !== shownEditing) {
    setShownEditing(editing);
    setText(editing ? clampGraphemes(editing, maxLength) : '');
  }
  const lastEditing = useRef(editing);
  useEffect(() => {
    // The ref starts with the first value, so a composer mounted with a text to edit does not take
    // the focus. This also stops a rerun caused by a new `maxLength` alone.
    if (editing === lastEditing.current) return;
    lastEditing.current = editing;
    if (!editing) return;
    const v = clampGraphemes(editing, maxLength);
    // The frame is not cancelled on unmount, so the check of `mounted` keeps it from reaching a
    // disposed controller. The selection uses `v.length`, since DOM positions count string units
    // and not visible characters.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      composer.editingStarted(v);
      input.current?.focus();
      input.current?.setSelectionRange(v.length, v.length);
    });
  }, [editing, maxLength, composer]);

  // The field grows from 1 to 5 lines; measured again once the app's font has loaded.
  const fitHeight = useCallback(() => {
    // The field is absent while the recording bar is shown.
    const el = input.current;
    if (!el) return;
    // Must be reset first: `scrollHeight` is never smaller than the element's own height, so
    // without this the field could grow but not shrink after a line is deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, []);
  // A layout effect runs before the browser paints, so the field is not seen at its old height
  // with the new text.
  useLayoutEffect(fitHeight, [text, fitHeight]);
  useEffect(() => {
    void document.fonts?.ready.then(() => mounted.current && fitHeight());
  }, [fitHeight]);

  // Back closes the sticker panel instead of leaving the page; a layer over the chat (the sticker
  // store, a sticker's preview) answers first. A page pushed over the chat (a profile opened from
  // its header) keeps its own back: the panel stays for when the chat is shown again.
  usePageBackButton(() => setShowStickers(false), 110, showStickers);

  const hasText = text.trim() !== '';
  // One Hebrew or Arabic-script character anywhere turns the whole field right to left, even after
  // Latin text.
  const rtl = _isRtlText(text);

  // True means the caller must stop; the notice has already been shown by then.
  const offline = () => {
    if (NetworkConnectivityService.instance.isOnline) return false;
    showNotice(notice, t.offline);
    return true;
  };

  const sendText = async () => {
    // Takes the field's current value and the controller's live flag instead of the values of the
    // last render, so a second quick press cannot start another send on stale state.
    const value = input.current?.value ?? text;
    if (value.trim() === '' || composer.isSending) return;
    // Checked before anything is cleared, so the text stays in the field when there is no
    // connection.
    if (offline()) return;
    // The callback receives the text as the controller passes it on, already trimmed: "  hello  "
    // arrives as "hello". The field is cleared before the wait, so the next message can be typed
    // meanwhile.
    await composer.sendText(value, async (v) => {
      setText('');
      try {
        await onSendText(v);
      } catch (e) {
        // A send the host reports as failed gives the text back, unless something new was typed.
        if ((input.current?.value ?? '') === '') setText(v);
        // Thrown again so that the controller learns of the failure as well.
        throw e;
      }
    });
  };

  const sendSticker = async (pack: StickerPack, sticker: StickerItem) => {
    if (offline()) return;
    // Not awaited, and a rejection is dropped: recording the sticker must neither delay nor stop
    // the send.
    void composerServices()
      .recordSticker(container, pack, sticker)
      .catch(() => undefined);
    try {
      // The sticker callback comes first; without it the sticker is sent as an attachment with an
      // empty caption, and with neither nothing is sent.
      if (onSendSticker) await onSendSticker(pack, sticker);
      else if (onSendAttachment) await onSendAttachment(stickerAttachment(pack, sticker), '');
    } catch (e) {
      showApiError(notice, e);
    }
  };

  const selectMention = (user: UserPublic) => {
    const el = input.current;
    const r = _selectMentionUser(text, el ? el.selectionStart : -1, composer.mentionStart, user.username);
    if (!r) return;
    const v = clampGraphemes(r.text, maxLength);
    setText(v);
    clearMentions();
    // Waits for the new text to be in the field; a cursor set earlier would be moved when React
    // writes the value.
    requestAnimationFrame(() => {
      el?.focus();
      el?.setSelectionRange(r.cursor, r.cursor);
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still makes a new line, and an Enter that confirms a word in an input method is
    // left alone.
    if (sendByEnter && e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      // The rejection is caught here because nobody awaits this call; the text has been dealt with
      // inside `sendText`.
      void sendText().catch(() => undefined);
    }
  };

  const toggleStickers = () => {
    // Taking the focus away closes the on-screen keyboard, which leaves room for the panel.
    if (!showStickers) input.current?.blur();
    setShowStickers((v) => !v);
  };

  const reply = props.replyTo;
  const replyPreview = reply ? messagePreview(l10n, reply.text, reply.attachmentType) : '';
  const StickerPanel = composerServices().StickerPanel;
  const recordingShown = voice.active;

  // The order of the checks decides what is shown: a running send wins, then the microphone for a
  // blank field with voice enabled, then the send button. With "hi" typed the send button appears
  // even when voice is enabled; a blank field without voice shows it disabled.
  const actionButton = () => {
    if (isSending) {
      return (
        <span className="composer-action composer-action--busy" data-testid="composer-sending">
          <IonSpinner name="crescent" />
        </span>
      );
    }
    if (!hasText && enableVoice) {
      return (
        <span className="composer-mic-slot">
          {recordingShown ? (
            <span className="composer-lock-slot">
              <LockPill
                locked={voice.state.locked}
                highlighted={voice.state.lockHint}
                onTap={() => !voice.state.locked && voice.lock()}
              />
            </span>
          ) : null}
          {voice.state.locked ? (
            <button
              type="button"
              className="composer-action"
              aria-label={t.send}
              title={t.send}
              data-testid="voice-send"
              onClick={() => void voice.finishRecording(false)}
            >
              <IonIcon icon={arrowUp} />
            </button>
          ) : (
            <MicrophoneButton
              label={t.microphone}
              icon={mic}
              armed={voice.state.cancelArmed}
              recording={recordingShown}
              onTap={voice.tapMicrophone}
              onLongPressStart={() => void voice.startRecording()}
              onLongPressMove={voice.handleRecordDrag}
              onLongPressEnd={() => {
                // Once locked, the recording goes on after the finger lifts. Otherwise lifting
                // ends it, and the argument tells whether to discard it: true when the finger had
                // been slid far enough to arm the cancel.
                if (!voice.state.locked) void voice.finishRecording(voice.state.cancelArmed);
              }}
              onLongPressCancel={() => {
                // A press that the system interrupts discards the recording rather than sending
                // it, unless it is locked.
                if (!voice.state.locked) void voice.finishRecording(true);
              }}
            />
          )}
        </span>
      );
    }
    return (
      <button
        type="button"
        className="composer-action"
        aria-label={t.send}
        title={t.send}
        data-testid="composer-send"
        disabled={!hasText}
        onClick={() => void sendText().catch(() => undefined)}
      >
        <IonIcon icon={send} className="composer-send-icon" />
      </button>
    );
  };

  // While recording, the bar takes the place of the banners, the field and the sticker button. The
  // field is unmounted then, but its text survives because it is kept in state.
  return (
    <div className="message-composer" data-testid="message-composer">
      {media.musicUploading ? <ComposerMusicPanel {...media} /> : null}
      {mentionResults.length > 0 || mentionLoading ? (
        <MentionSuggestionsPanel
          label={t.mentionSuggestions}
          users={mentionResults}
          loading={mentionLoading}
          onSelect={selectMention}
        />
      ) : null}
      <div className="composer-bar">
        {mediaEnabled && !recordingShown ? (
          <button
            type="button"
            className="composer-attach"
            aria-label={t.attach}
            title={t.attach}
            data-testid="composer-attach"
            disabled={isSending}
            onClick={media.showAttachmentMenu}
          >
            <IonIcon icon={addCircleOutline} />
          </button>
        ) : null}
        <div className="composer-input-area">
          {recordingShown ? (
            <RecordingBar
              recorderController={voice.state.recorder?.controller ?? null}
              elapsedMs={voice.state.elapsedMs}
              cancelArmed={voice.state.cancelArmed}
              locked={voice.state.locked}
              onCancel={() => void voice.finishRecording(true)}
            />
          ) : (
            <>
              {reply ? (
                <div className="composer-banner" data-testid="reply-banner">
                  <IonIcon icon={returnUpBackOutline} className="composer-banner-icon" />
                  <div className="composer-banner-text">
                    <div className="composer-banner-title">
                      {t.replyingTo}
                      <bdi>{reply.sender.nickname || reply.sender.username}</bdi>
                    </div>
                    <div className="composer-banner-preview" dir={_isRtlText(replyPreview) ? 'rtl' : 'ltr'}>
                      {replyPreview}
                    </div>
                  </div>
                  <button
                    type="button"
                    className="composer-banner-close"
                    aria-label={t.cancelReply}
                    title={t.cancelReply}
                    onClick={props.onCancelReply}
                  >
                    <IonIcon icon={closeOutline} />
                  </button>
                </div>
              ) : null}
              {props.editingText ? (
                <div className="composer-banner" data-testid="edit-banner">
                  <IonIcon icon={pencil} className="composer-banner-icon" />
                  <div className="composer-banner-text">
                    <div className="composer-banner-title">{t.editMessage}</div>
                  </div>
                  <button
                    type="button"
                    className="composer-banner-close"
                    aria-label={t.cancel}
                    title={t.cancel}
                    onClick={props.onCancelEdit}
                  >
                    <IonIcon icon={closeOutline} />
                  </button>
                </div>
              ) : null}
              <div className="composer-field">
                <textarea
                  ref={input}
                  className="composer-textarea"
                  data-testid="composer-input"
                  rows={1}
                  value={text}
                  dir={rtl ? 'rtl' : 'ltr'}
                  placeholder={props.hintText ?? t.hint}
                  aria-label={props.hintText ?? t.hint}
                  enterKeyHint={sendByEnter ? 'send' : 'enter'}
                  onKeyDown={onKeyDown}
                  onClick={() => showStickers && setShowStickers(false)}
                  onChange={(e) => {
                    // Cuts the text before storing it, so typing and pasting obey the same limit.
                    const v = clampGraphemes(e.target.value, maxLength);
                    setText(v);
                    // The browser's cursor refers to the uncut text. With a limit of 5, pasting
                    // "abcdefgh" leaves it at 8, which is brought back to 5, because mention
                    // detection gives null for a cursor past the end.
                    const at = Math.min(e.target.selectionStart, v.length);
                    handleTextChanged(v, at, Math.min(e.target.selectionEnd, v.length));
                  }}
                  onSelect={(e) => {
                    const el = e.currentTarget;
                    // Lets the mention follow the cursor when it moves without typing. A field
                    // whose value differs from this render's text is skipped, since the change
                    // handler reports that text itself.
                    if (el.value === text) handleTextChanged(el.value, el.selectionStart, el.selectionEnd);
                  }}
                />
                <button
                  type="button"
                  className={`composer-sticker-button${showStickers ? ' composer-sticker-button--open' : ''}`}
                  aria-label={t.sticker}
                  title={t.sticker}
                  aria-pressed={showStickers}
                  data-testid="composer-sticker-button"
                  onClick={toggleStickers}
                >
                  <IonIcon icon={happyOutline} />
                </button>
              </div>
            </>
          )}
        </div>
        {actionButton()}
      </div>
      {showStickers && StickerPanel ? (
        <StickerPanel
          tabIndex={stickerTab}
          onTabChanged={setStickerTab}
          onSend={(pack, sticker) => void sendSticker(pack, sticker)}
        />
      ) : null}
      {media.sheet}
    </div>
  );
}

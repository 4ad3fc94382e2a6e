/*
 * Holds the draft of a chat message and hands it, trimmed, to the screen's callback. Typing,
 * pasting and starting an edit change the draft; Enter and the send button share one submit path
 * that needs a non-blank text and a connection. The parent owns the reply and edit state shown in
 * the banner, and hears through another callback whether the person is typing.
 */
import { IonIcon } from '@ionic/react';
import { close, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import type { MessageAttachment, MessageReply } from '@/core/models/message_models';
import { isOnlineProvider } from '@/core/providers/network_providers';
import { useContainer } from '@/core/providers/scope';
import { showNotice } from '@/core/widgets/notices';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { useTexts } from '@/l10n/feature_texts';

import { chatsTexts } from './chats_texts';

/** What the chat screen hands its input bar. */
export interface ChatComposerProps {
  readonly onSendText: (text: string) => void;
  readonly onSendAttachment: (caption: string, attachment: MessageAttachment) => void;
  readonly enableVoice?: boolean;
  readonly hintText?: string;
  readonly replyTo?: MessageReply | null;
  readonly onCancelReply?: () => void;
  readonly editingText?: string | null;
  readonly onCancelEdit?: () => void;
  readonly maxLength: number;
  readonly onTypingChanged?: (typing: boolean) => void;
}

/** The text part of the chat's input bar: reply and edit banners, length limit, typing notices. */
export function ChatTextInput(props: ChatComposerProps) {
  const t = useTexts(chatsTexts);
  const container = useContainer();
  const notices = useNoticeContext();
  const [text, setText] = useState('');
  // The last typing state reported to the parent. It is a ref because a change to it alters
  // nothing on screen and needs no render.
  const typing = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const { editingText, onTypingChanged } = props;

  // Starting an edit replaces whatever draft was in the field. An empty string still counts as an
  // edit; going back to null leaves the draft as it stands.
  useEffect(() => {
    if (editingText !== null && editingText !== undefined) {
      setText(editingText);
      field.current?.focus();
    }
  }, [editingText]);

  // True is reported on every keystroke with text, repeats included, but false only after a true.
  // Blurring an untouched field therefore sends no notice.
  const setTyping = (on: boolean) => {
    if (on || typing.current) onTypingChanged?.(on);
    typing.current = on;
  };
  const submit = () => {
    const value = text.trim();
    if (value === '') return;
    // Checked before the callback and before clearing, so the draft survives being offline and can
    // be sent later.
    if (!container.read(isOnlineProvider)) return showNotice(notices, t.offline);
    props.onSendText(value);
    setText('');
    setTyping(false);
  };
  // Counts characters as a reader sees them: a family emoji of three people joined together is 1
  // here, though its string length is 8.
  const graphemes = [...new Intl.Segmenter().segment(text)].length;
  // An edit takes precedence over a reply, so only one banner shows and its cancel button ends the
  // state it names.
  const banner =
    editingText !== null && editingText !== undefined
      ? { label: t.editing, body: editingText, cancel: props.onCancelEdit, cancelLabel: t.cancelEdit }
      : props.replyTo
        ? {
            label: t.replyingTo(props.replyTo.sender.nickname || props.replyTo.sender.username),
            body: props.replyTo.text,
            cancel: props.onCancelReply,
            cancelLabel: t.cancelReply,
          }
        : null;
  return (
    <div className="chat-input-bar">
      {banner && (
        <div className="chat-input-banner" data-testid="composer-banner">
          <div className="chat-input-banner-texts">
            <bdi className="chat-input-banner-label">{banner.label}</bdi>
            <span className="chat-input-banner-body" dir="auto">
              {banner.body}
            </span>
          </div>
          <button
            type="button"
            className="chat-input-icon"
            aria-label={banner.cancelLabel}
            onClick={banner.cancel}
          >
            <IonIcon icon={close} />
          </button>
        </div>
      )}
      <div className="chat-input-row">
        <textarea
          ref={field}
          className="chat-input-field"
          dir="auto"
          rows={1}
          value={text}
          placeholder={props.hintText ?? t.messageHint}
          aria-label={props.hintText ?? t.messageHint}
          enterKeyHint="send"
          onChange={(e) => {
            const next = e.target.value;
            // Leaving the state alone makes React put the old value back in the controlled field,
            // so a paste that would exceed the limit is dropped whole, not cut.
            if ([...new Intl.Segmenter().segment(next)].length > props.maxLength) return;
            setText(next);
            // A draft of nothing but spaces counts as not typing, matching what submit refuses.
            setTyping(next.trim() !== '');
          }}
          onKeyDown={(e) => {
            // Enter sends, and preventing the default keeps its line break out of the field;
            // Shift+Enter falls through and adds a line.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              submit();
            }
          }}
          onBlur={() => setTyping(false)}
        />
        <button
          type="button"
          className="chat-send"
          aria-label={t.send}
          disabled={text.trim() === '' || graphemes > props.maxLength}
          onClick={submit}
        >
          <IonIcon icon={send} className="chat-send-icon" />
        </button>
      </div>
    </div>
  );
}

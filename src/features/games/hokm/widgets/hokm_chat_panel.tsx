/*
 * Shows the chat lines it is given and passes typed lines to the caller, which decides whether to
 * accept them. It holds just the draft and a refused flag; the messages belong to the caller, so a
 * sent line appears once it comes back in the messages prop. A click on the barrier closes the
 * panel, and clicks inside are stopped from reaching it.
 */
import { useState } from 'react';

import { useTexts } from '@/l10n/feature_texts';

import type { HokmChatLine } from '../presentation/hokm_flow_deps';
import { hokmTexts } from '../presentation/hokm_texts';

/** Props of `HokmChatPanel`. */
export interface HokmChatPanelProps {
  readonly messages: readonly HokmChatLine[];
  /** False when the line was refused. */
  readonly onSend: (text: string) => boolean;
  readonly onClose: () => void;
}

/** The match chat over the table: the lines so far and a field to write one. */
export function HokmChatPanel({ messages, onSend, onClose }: HokmChatPanelProps) {
  const t = useTexts(hokmTexts);
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const send = () => {
    const line = text.trim();
    if (line === '') return;
    // A refused line stays in the field so it can be edited. The error also stays while typing,
    // until a later line is accepted.
    if (onSend(line)) {
      setText('');
      setRefused(false);
    } else setRefused(true);
  };
  return (
    <div className="hokm-chat-barrier" onClick={onClose}>
      <div className="hokm-chat" onClick={(e) => e.stopPropagation()} role="dialog" aria-label={t.chat}>
        <div className="hokm-chat-list" data-testid="hokm-chat-list">
          {messages.map((m, i) => (
            <div key={i} className={`hokm-chat-line ${m.isMe ? 'is-me' : ''}`}>
              <bdi className="hokm-chat-name">{m.senderName}</bdi>
              <bdi className="hokm-chat-text" dir="auto">
                {m.text}
              </bdi>
            </div>
          ))}
        </div>
        {refused ? (
          <div className="hokm-chat-error" role="alert">
            {t.reservedChat}
          </div>
        ) : null}
        <form
          className="hokm-chat-input"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            send();
          }}
        >
          <input
            value={text}
            maxLength={50}
            dir="auto"
            aria-label={t.chat}
            data-testid="hokm-chat-input"
            onChange={(e) => setText(e.target.value)}
          />
          <button type="submit" aria-label={t.chat}>
            ➤
          </button>
        </form>
      </div>
    </div>
  );
}

/*
 * Shows the reactions and actions of one message near the touched point and runs the one chosen.
 * `show` opens the component in a media overlay; the buttons, the scrim and Escape all end in
 * `onClose`, whose value becomes the awaited choice. The component never calls `onReact` or
 * `onTap` itself: `show` does so once the overlay has answered and one more task has passed.
 */
import './message_widgets.css';

import { IonIcon } from '@ionic/react';
import { type CSSProperties, useEffect, useState } from 'react';

import { Haptics } from '@/platform/haptics';

import { showMediaOverlay } from '../feedback/media_overlay';
import { messageMenuLayout, REACTION_EMOJI } from './message_menu_layout';

/** One action of the menu; its label is already in the active language. */
export interface MessageActionMenuItem {
  /**
   * Also the React key of its button, so labels must differ within one menu.
   */
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
  /**
   * Changes the button's class and nothing else; the action runs like the others.
   */
  readonly isDestructive?: boolean;
}

interface MenuProps {
  readonly globalPosition: { x: number; y: number };
  readonly items: readonly MessageActionMenuItem[];
  readonly isMine: boolean;
  readonly rtl: boolean;
  readonly dismissLabel: string;
  /**
   * Receives a wrapped reaction, a wrapped action, or null when the menu is dismissed.
   */
  readonly onClose: (choice: { emoji: string } | { item: MessageActionMenuItem } | null) => void;
}

/**
 * Shrinks to 0.8 while pressed. A finger that slides off or a cancelled pointer sends no click, so
 * those two events must also reset the scale, or the button would stay small.
 */
function ReactionButton({ emoji, onChoose }: { emoji: string; onChoose: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="reaction-button"
      style={{ transform: `scale(${pressed ? 0.8 : 1})` }}
      onPointerDown={() => setPressed(true)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        setPressed(false);
        onChoose();
      }}
    >
      {emoji}
    </button>
  );
}

/** The menu of one message: a bar of 14 reactions over the host's actions, over a blurred screen. */
export function MessageActionMenu({ globalPosition, items, isMine, rtl, dismissLabel, onClose }: MenuProps) {
  // The window size is read on each render, in the same viewport pixels as the touched point.
  const W = window.innerWidth;
  const H = window.innerHeight;
  const layout = messageMenuLayout({
    screenWidth: W,
    screenHeight: H,
    ...globalPosition,
    items: items.length,
    isMine,
    rtl,
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose(null);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // The origin is counted from the menu's own corner, so the touch is moved into its coordinates:
  // a touch at x 100 with `left` 20 gives 80px. Scaling the menu then starts from the finger, even
  // when the layout has shifted the box.
  const origin: CSSProperties = {
    transformOrigin: `${globalPosition.x - layout.left}px ${globalPosition.y - layout.top}px`,
  };
  // The scrim is a sibling of the menu, not its parent, so a click on an item cannot bubble into
  // it and dismiss. As a labelled button it can also be reached by keyboard and screen reader.
  return (
    <div className="message-menu-page" data-testid="message-menu">
      <button
        type="button"
        className="message-menu-scrim"
        aria-label={dismissLabel}
        onClick={() => onClose(null)}
      />
      <div
        className={`message-menu ${isMine ? 'mine' : 'theirs'}`}
        role="menu"
        dir={rtl ? 'rtl' : 'ltr'}
        style={{ left: layout.left, top: layout.top, width: layout.width, ...origin }}
      >
        <div className="message-menu-reactions" role="group">
          {REACTION_EMOJI.map((emoji) => (
            <ReactionButton
              key={emoji}
              emoji={emoji}
              onChoose={() => {
                Haptics.lightImpact();
                onClose({ emoji });
              }}
            />
          ))}
        </div>
        <div className="message-menu-actions">
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              className={`message-menu-item ${item.isDestructive ? 'destructive' : ''}`}
              onClick={() => {
                Haptics.selectionClick();
                onClose({ item });
              }}
            >
              <span className="message-menu-label">{item.label}</span>
              <IonIcon icon={item.icon} aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the menu at the touched point; completes once it has closed. The chosen reaction or
 * action runs only after the menu is gone, so a dialog it opens stands over the chat.
 */
MessageActionMenu.show = async (opts: {
  isMine: boolean;
  items: readonly MessageActionMenuItem[];
  onReact: (emoji: string) => void;
  globalPosition: { x: number; y: number };
  rtl: boolean;
  dismissLabel: string;
}): Promise<void> => {
  Haptics.mediumImpact();
  // Waits until something closes the overlay. The system back gives null, the same value as the
  // scrim and Escape.
  const choice = await showMediaOverlay<{ emoji: string } | { item: MessageActionMenuItem } | null>(
    (close) => (
      <MessageActionMenu
        globalPosition={opts.globalPosition}
        items={opts.items}
        isMine={opts.isMine}
        rtl={opts.rtl}
        dismissLabel={opts.dismissLabel}
        onClose={close}
      />
    ),
    { back: { value: null } },
  );
  if (!choice) return;
  // A zero timeout lets the current task finish first, so the callback starts in a later one.
  // Calling it directly would run it in the same turn as the closing.
  await new Promise((r) => setTimeout(r, 0));
  // The two kinds are told apart by their key, which is why an action travels wrapped in `item`.
  if ('emoji' in choice) opts.onReact(choice.emoji);
  else choice.item.onTap();
};

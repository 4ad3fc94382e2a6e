/*
 * Lays the cards out with the geometry from handFan and turns pointer events into either a tap or
 * a drag. Pressing a playable card records it, moving far enough selects it and shows a ghost
 * under the pointer, and releasing asks the drop target whether the card may land. The live
 * gesture sits in a ref that the handlers share, and a copy goes into state only to draw the
 * ghost.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';

import { Haptics } from '@/platform/haptics';

import type { PlayingCard } from '../models/card_models';
import { handFan } from './hokm_geometry';
import { PlayingCardWidget } from './playing_card_widget';

/** Where a dragged card may land; the table gives it. */
export interface CardDropTarget {
  /** The felt accepts this card at this point now. */
  accepts(card: PlayingCard, x: number, y: number): boolean;
  /** A card hovers over the felt (or left it: null). */
  hover(card: PlayingCard | null): void;
  /**
   * Called at most once per gesture, after hover(null) and only when accepts has just said yes for
   * the last tracked point.
   */
  drop(card: PlayingCard): void;
}

/** Props of `PlayerHandWidget`. */
export interface PlayerHandWidgetProps {
  readonly cards: readonly PlayingCard[];
  /**
   * Matched with equals, not by identity, and ignored entirely while isMyTurn is false.
   */
  readonly legalCards: readonly PlayingCard[];
  readonly selectedCard: PlayingCard | null;
  readonly onCardTap: (card: PlayingCard) => void;
  readonly isMyTurn: boolean;
  /**
   * Without a target a drag still selects the card and shows the ghost, but releasing it has no
   * further effect.
   */
  readonly dropTarget?: CardDropTarget;
}

/**
 * The distance must exceed this: a shift of (6, 5) is about 7.8 px and stays a tap, while (6, 6)
 * is about 8.5 px and starts a drag.
 */
const DRAG_START_PX = 8;

interface Drag {
  readonly card: PlayingCard;
  readonly startX: number;
  readonly startY: number;
  x: number;
  y: number;
  moved: boolean;
}

function useScreenWidth(): number {
  // 390 is the width assumed where there is no window to measure.
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/** The own hand as a fan; playable cards are tapped or dragged onto the felt. */
export function PlayerHandWidget({
  cards,
  legalCards,
  selectedCard,
  onCardTap,
  isMyTurn,
  dropTarget,
}: PlayerHandWidgetProps) {
  // The hooks stay above the empty-hand return, because React needs the same hooks in the same
  // order when the last card leaves.
  const S = useScreenWidth();
  const [drag, setDrag] = useState<Drag | null>(null);
  // Handlers read the ref because it changes at once, whereas state would only be current after
  // the next render.
  const dragRef = useRef<Drag | null>(null);
  if (cards.length === 0) return null;
  const fan = handFan(cards.length, S);
  const playable = (c: PlayingCard) => isMyTurn && legalCards.some((l) => l.equals(c));

  const down = (card: PlayingCard, e: ReactPointerEvent) => {
    if (!playable(card)) return;
    try {
      // Capture keeps move and release events coming to this card's slot after the pointer has
      // left it.
      (e.target as Element).setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer the browser no longer tracks cannot be captured; the drag still follows moves over the card
    }
    dragRef.current = {
      card,
      startX: e.clientX,
      startY: e.clientY,
      x: e.clientX,
      y: e.clientY,
      moved: false,
    };
  };
  const move = (e: ReactPointerEvent) => {
    const d = dragRef.current;
    if (!d) return;
    d.x = e.clientX;
    d.y = e.clientY;
    if (!d.moved && Math.hypot(d.x - d.startX, d.y - d.startY) > DRAG_START_PX) {
      d.moved = true;
      Haptics.selectionClick();
      // Runs once per drag, since moved is already set; the card is thus selected before the
      // target is asked about it.
      onCardTap(d.card);
    }
    if (d.moved) {
      dropTarget?.hover(dropTarget.accepts(d.card, d.x, d.y) ? d.card : null);
      // The drag object is mutated in place, so a fresh copy is needed for React to notice the
      // change and move the ghost.
      setDrag({ ...d });
    }
  };
  const up = () => {
    const d = dragRef.current;
    // The gesture is cleared before any callback runs, so a later move event finds nothing to
    // continue.
    dragRef.current = null;
    setDrag(null);
    if (!d) return;
    if (!d.moved) {
      onCardTap(d.card);
      return;
    }
    dropTarget?.hover(null);
    // Uses the position of the last move, and asks again because the table may have changed since
    // the last hover.
    if (dropTarget?.accepts(d.card, d.x, d.y)) dropTarget.drop(d.card);
  };

  return (
    <div className="hokm-hand" style={{ height: fan.height }} data-testid="hokm-hand">
      {cards.map((card, i) => {
        const selected = card.equals(selectedCard);
        const dragging = drag?.card.equals(card) ?? false;
        return (
          <div
            key={card.id}
            className="hokm-hand-slot"
            style={{
              width: fan.cardWidth,
              height: fan.cardHeight,
              left: S / 2 - fan.cardWidth / 2,
              bottom: fan.bottom,
              transform: `rotate(${fan.cards[i]!.angle}rad)`,
              transformOrigin: `50% calc(100% + ${fan.pivot}px)`,
              opacity: dragging ? 0.25 : 1,
            }}
            onPointerDown={(e) => down(card, e)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={() => {
              // A cancelled pointer neither taps nor drops, though a selection made when the drag
              // began is not undone here.
              dragRef.current = null;
              setDrag(null);
              dropTarget?.hover(null);
            }}
          >
            <PlayingCardWidget
              card={card}
              width={fan.cardWidth}
              height={fan.cardHeight}
              isSelected={selected && !dragging}
              isPlayable={!dragging && playable(card)}
              elevation={dragging ? 0 : selected ? 8 : 3}
            />
          </div>
        );
      })}
      {drag?.moved ? (
        <div
          className="hokm-drag-ghost"
          style={{
            left: drag.x - fan.cardWidth / 2,
            top: drag.y - fan.cardHeight * 0.65,
            width: fan.cardWidth,
            height: fan.cardHeight,
          }}
        >
          <PlayingCardWidget
            card={drag.card}
            width={fan.cardWidth}
            height={fan.cardHeight}
            isSelected
            elevation={14}
          />
        </div>
      ) : null}
    </div>
  );
}

/*
 * Maps each played card to a side of the table by its seat number and places the trump badge in
 * the centre. The outer helper filters seats and makes the positioned slot; the inner one draws
 * the card within it.
 */
import type { CardSuit } from '../models/card_models';
import type { PlayedTrickCard } from '../models/hokm_models';
import { AnimatedCenterHokm } from './hokm_effects';
import { PlayingCardWidget } from './playing_card_widget';

/** Props of `TrickAreaWidget`. */
export interface TrickAreaWidgetProps {
  readonly trickCards: readonly PlayedTrickCard[];
  readonly hokmSuit: CardSuit | null;
}

/**
 * Indexed by seat: 0 is bottom, 1 right, 2 top and 3 left.
 */
const SIDES = ['bottom', 'right', 'top', 'left'] as const;

/**
 * Relies on the caller's seat check, since any other index would yield the class "is-undefined".
 */
function _buildAnimatedTrickCard(entry: PlayedTrickCard) {
  return (
    <div
      key={`anim_${entry.seat}_${entry.card.suit.name}_${entry.card.rank.name}`}
      className={`hokm-trick-card is-${SIDES[entry.seat]}`}
    >
      <PlayingCardWidget card={entry.card} width={106} height={152} isPlayable={false} elevation={4} />
    </div>
  );
}

function _buildPositionedCard(entry: PlayedTrickCard) {
  // Also rejects fractions and NaN, which have no entry in SIDES.
  if (!Number.isInteger(entry.seat) || entry.seat < 0 || entry.seat > 3) return null;
  return (
    <div
      key={`trick_seat_${entry.seat}_${entry.card.suit.name}_${entry.card.rank.name}`}
      className={`hokm-trick-slot is-${SIDES[entry.seat]}`}
    >
      {_buildAnimatedTrickCard(entry)}
    </div>
  );
}

/** The middle of the table: the trump badge in its circle and the cards of the trick by seat. */
export function TrickAreaWidget({ trickCards, hokmSuit }: TrickAreaWidgetProps) {
  // data-count is the number of entries passed in, including any skipped for their seat.
  return (
    <div className="hokm-trick-area" data-testid="hokm-trick" data-count={trickCards.length}>
      <div className="hokm-trick-circle">
        {hokmSuit ? <AnimatedCenterHokm key={`center_hokm_${hokmSuit.name}`} suit={hokmSuit} /> : null}
      </div>
      {trickCards.map(_buildPositionedCard)}
    </div>
  );
}

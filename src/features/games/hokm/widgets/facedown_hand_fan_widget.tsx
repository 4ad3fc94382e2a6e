/*
 * Draws a hand as a fan of identical card backs, taking the angles and offsets from backFan and
 * turning them into inline styles. The top fan shifts cards sideways, while the left and right
 * fans share one geometry and mirror it.
 */
import { assetUrl } from '@/core/widgets/views';

import { PlayingCard } from '../models/card_models';
import { backFan } from './hokm_geometry';

/** Where a face-down fan lies. */
export enum FanSide {
  left = 'left',
  right = 'right',
  top = 'top',
}

/** Props of `FacedownHandFanWidget`. */
export interface FacedownHandFanWidgetProps {
  readonly cardCount: number;
  readonly side: FanSide;
}

function _buildCardBack(width: number, height: number, transform: string, origin: string, key: number) {
  return (
    <img
      key={key}
      className="hokm-back"
      src={assetUrl(PlayingCard.backAssetPath)}
      alt=""
      draggable={false}
      style={{ width, height, transform, transformOrigin: origin }}
    />
  );
}

/** The backs of another seat's hand, fanned above the table or along its side. */
export function FacedownHandFanWidget({ cardCount, side }: FacedownHandFanWidgetProps) {
  if (cardCount < 1) return null;
  if (side === FanSide.top) {
    const fan = backFan(cardCount, 'top');
    // The offsets span (cardCount - 1) * spacing; 13 cards give 130, so the box is 192 wide.
    const width = (cardCount - 1) * fan.spacing + 62;
    return (
      <div className="hokm-fan is-top" style={{ width, height: 54 }} data-count={cardCount}>
        {fan.cards.map((c, i) =>
          _buildCardBack(42, 60, `translateX(${c.offset}px) rotate(${c.angle}rad)`, '50% 0', i),
        )}
      </div>
    );
  }
  // Side offsets already include a 43 px shift down: 13 cards run from -5 to 91 in steps of 8.
  const fan = backFan(cardCount, 'side');
  const left = side === FanSide.left;
  return (
    <div className={`hokm-fan is-side ${left ? 'is-left' : 'is-right'}`} data-count={cardCount}>
      {fan.cards.map((c, i) => {
        // A quarter turn lays the card on its side, and the negated sum mirrors it for the right
        // edge: an angle of -0.33 becomes about 1.24 on the left and -1.24 on the right.
        const turn = left ? c.angle + Math.PI / 2 : -(c.angle + Math.PI / 2);
        return (
          <img
            key={i}
            className="hokm-back"
            src={assetUrl(PlayingCard.backAssetPath)}
            alt=""
            draggable={false}
            style={{
              width: 44,
              height: 64,
              top: c.offset,
              [left ? 'left' : 'right']: -14,
              transform: `rotate(${turn}rad)`,
              transformOrigin: left ? '0 50%' : '100% 50%',
            }}
          />
        );
      })}
    </div>
  );
}

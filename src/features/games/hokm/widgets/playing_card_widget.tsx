/*
 * Renders one card image, with selection, dimming and shadow expressed through class names and a
 * CSS variable. It keeps no state, so position, size and behaviour come from the caller.
 */
import { type CSSProperties } from 'react';

import { assetUrl } from '@/core/widgets/views';

import { PlayingCard } from '../models/card_models';

/** Props of `PlayingCardWidget`. */
export interface PlayingCardWidgetProps {
  /** The face to show; null shows the back. */
  readonly card: PlayingCard | null;
  readonly width: number;
  readonly height: number;
  readonly isSelected?: boolean;
  readonly isPlayable?: boolean;
  /**
   * Attached only while the card is playable; a dimmed card ignores clicks.
   */
  readonly onTap?: (() => void) | null;
  readonly elevation?: number;
  readonly className?: string;
  /**
   * Spread last, so it can override the width, height and shadow variable set here.
   */
  readonly style?: CSSProperties;
}

/** One card: its face (dimmed when not playable) or the back, lifted 16 while selected. */
export function PlayingCardWidget({
  card,
  width,
  height,
  isSelected = false,
  isPlayable = true,
  onTap,
  elevation = 0,
  className,
  style,
}: PlayingCardWidgetProps) {
  // The back is never dimmed, even when isPlayable is false.
  const dimmed = card !== null && !isPlayable;
  const classes = ['hokm-card', isSelected && 'is-selected', dimmed && 'is-dimmed', className].filter(
    Boolean,
  );
  // The blur is twice the offset: elevation 4 gives "0 4px 8px".
  const shadow = elevation > 0 ? `0 ${elevation}px ${2 * elevation}px var(--hokm-card-lift)` : 'none';
  return (
    <div
      className={classes.join(' ')}
      style={{ width, height, '--hokm-card-shadow': shadow, ...style } as CSSProperties}
      data-card={card?.id ?? 'back'}
      onClick={isPlayable && onTap ? onTap : undefined}
    >
      <img src={assetUrl(card ? card.assetPath : PlayingCard.backAssetPath)} alt="" draggable={false} />
    </div>
  );
}

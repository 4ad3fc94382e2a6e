/*
 * Lets the hakem pick the trump suit from four buttons and reports the choice through
 * onSuitSelected. It keeps no state and does not close itself, so the caller has to take it away
 * after the choice. Each count is worked out from the cards prop on every render.
 */
import { useTexts } from '@/l10n/feature_texts';

import { CardSuit, type PlayingCard } from '../models/card_models';
import { hokmTexts, persianDigits } from '../presentation/hokm_texts';

/** Props of `HokmSuitSelectorDialog`. */
export interface HokmSuitSelectorDialogProps {
  readonly cards: readonly PlayingCard[];
  readonly onSuitSelected: (suit: CardSuit) => void;
  /**
   * Affects just the digits of the counts; the words come from useTexts.
   */
  readonly persian: boolean;
}

/**
 * Ties a suit's name to its key in the texts. The lookup below casts the name, so the compiler
 * would not notice a suit missing here.
 */
const NAME_KEY = { spades: 'spades', hearts: 'hearts', clubs: 'clubs', diamonds: 'diamonds' } as const;

/** The hakem's choice of trump: four suits with the count of the hand's cards in each; a tap outside does nothing. */
export function HokmSuitSelectorDialog({ cards, onSuitSelected, persian }: HokmSuitSelectorDialogProps) {
  const t = useTexts(hokmTexts);
  const _buildSuitButton = (suit: CardSuit, name: string) => {
    // Compares suits by identity, so cards must use the shared CardSuit instances. A suit with a
    // count of 0 can still be chosen.
    const count = cards.filter((c) => c.suit === suit).length;
    return (
      <button
        type="button"
        key={suit.name}
        className="hokm-suit-button"
        onClick={() => onSuitSelected(suit)}
        data-testid={`suit-${suit.name}`}
      >
        <span className={`hokm-suit-symbol ${suit.isRed ? 'is-red' : ''}`}>{suit.symbol}</span>
        <span className="hokm-suit-name">{name}</span>
        <span className="hokm-suit-count">{persian ? persianDigits(count) : String(count)}</span>
      </button>
    );
  };
  return (
    <div className="hokm-dialog-barrier" data-testid="suit-selector">
      <div className="hokm-dialog is-suits" role="dialog" aria-modal="true" aria-labelledby="hokm-suit-title">
        <div id="hokm-suit-title" className="hokm-dialog-title is-amber">
          {t.chooseSuit}
        </div>
        <div className="hokm-dialog-sub">{t.youAreHakem}</div>
        <div className="hokm-suit-row">
          {CardSuit.values.map((s) => _buildSuitButton(s, t[NAME_KEY[s.name as keyof typeof NAME_KEY]]))}
        </div>
      </div>
    </div>
  );
}

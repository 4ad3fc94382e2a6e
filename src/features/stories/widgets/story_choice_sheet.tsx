/*
 * Offers two rows, watch or add, and resolves with the one tapped. The sheet only reports the
 * choice and starts nothing itself, so the caller acts on it; `openStoryCreation` is a separate
 * call that pushes the creation route.
 */
import './story_sheets.css';

import { IonIcon } from '@ionic/react';
import { addCircleOutline, playCircleOutline } from 'ionicons/icons';

import { rootNavigatorKey } from '@/core/router/app_navigator';
import { type NoticeContext, SheetHandle, showOverlaySheet } from '@/core/widgets/feedback';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { storiesTexts } from '../stories_texts';

function StoryChoice({ choose }: { choose: (c: 'play' | 'add' | null) => void }) {
  const t = useTexts(storiesTexts);
  return (
    <div className="sheet-options" data-page="story-choice-sheet">
      <SheetHandle />
      <button type="button" className="sheet-options__row" onClick={() => choose('play')}>
        <IonIcon icon={playCircleOutline} />
        <span>{t.yourStory}</span>
      </button>
      <button type="button" className="sheet-options__row" onClick={() => choose('add')}>
        <IonIcon icon={addCircleOutline} />
        <span>{t.addStory}</span>
      </button>
    </div>
  );
}

/** Asks whether to watch one's own story or add another; null when dismissed. */
export function showStoryChoiceSheet(context: NoticeContext): Promise<'play' | 'add' | null> {
  // Read through `resolveTexts` since no hook can run here. The label reuses the text of the play
  // row, and a missing language falls back to the non-Persian texts.
  const label = resolveTexts(storiesTexts, context.language?.persian ?? false).yourStory;
  return showOverlaySheet<'play' | 'add' | null>(context, null, (close) => <StoryChoice choose={close} />, {
    label,
  });
}

/** Opens story creation over the current page. */
export function openStoryCreation(): void {
  void rootNavigatorKey.push('/stories/create');
}

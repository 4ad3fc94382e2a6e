/*
 * Puts a yes-or-no question about deleting a story into a centred overlay sheet and hands the
 * answer back as a promise. The sheet's own `close` callback is given to the dialog as `answer`,
 * so one button press both carries the result and ends the sheet. Nothing is deleted here: acting
 * on a true result is left to the caller.
 */
import './story_sheets.css';

import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';

import { type NoticeContext, showOverlaySheet } from '@/core/widgets/feedback';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { storiesTexts } from '../stories_texts';

function DeleteStoryDialog({ answer }: { answer: (yes: boolean) => void }) {
  const t = useTexts(storiesTexts);
  return (
    <div className="story-dialog" data-page="story-delete-dialog">
      <div className="story-dialog__title">
        <span className="story-dialog__icon">
          <IonIcon icon={trashOutline} />
        </span>
        <h2>{t.deleteStory}</h2>
      </div>
      <p className="story-dialog__text">{t.deleteThisStory}</p>
      <div className="story-dialog__actions">
        <button type="button" className="story-dialog__cancel" onClick={() => answer(false)}>
          {t.cancel}
        </button>
        <button type="button" className="story-dialog__delete" onClick={() => answer(true)}>
          {t.delete}
        </button>
      </div>
    </div>
  );
}

/** Asks whether to delete a story; a tap outside answers no. */
export function confirmStoryDelete(context: NoticeContext): Promise<boolean> {
  // Runs outside a component, so the texts are resolved from the context instead of a hook; a
  // context without a language gets the non-Persian label.
  const label = resolveTexts(storiesTexts, context.language?.persian ?? false).deleteStory;
  return showOverlaySheet<boolean>(context, false, (close) => <DeleteStoryDialog answer={close} />, {
    label,
    centred: true,
    className: 'is-dialog',
  });
}

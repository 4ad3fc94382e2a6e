/*
 * Shows a profile's highlights as a grid of circles and runs the owner's rename and delete
 * dialogs. Data comes in through the `highlights` prop and goes out through the repository; the
 * grid keeps no copy of the list. A long press opens the options sheet, whose answer starts a
 * second dialog, and only that dialog's answer leads to a request. After a successful request the
 * user's highlights provider is invalidated, so what reads it can load the new state. A null or
 * false answer ends the flow before anything is sent.
 */
import './highlight_grid.css';

import { IonIcon } from '@ionic/react';
import { createOutline, sparkles, sparklesOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { Highlight } from '@/core/models/highlight_models';
import type { UserLite } from '@/core/models/user_models';
import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import {
  type NoticeContext,
  SheetHandle,
  showApiError,
  showNotice,
  showOverlaySheet,
  useNoticeContext,
} from '@/core/widgets/feedback';
import { useLongPress } from '@/core/widgets/gestures';
import { EmptyView } from '@/core/widgets/views';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { highlightsRepositoryProvider, userHighlightsProvider } from './highlight_providers';
import { highlightCountLine, highlightCoverOf, highlightPlayArgs } from './highlight_rules';
import { highlightTexts } from './highlight_texts';

/** The longest title a rename takes (a new highlight's is shorter). */
const RENAME_TITLE_MAX = 50;

/** Whether a rename sends anything: a text that is not empty and differs from the stored title. */
export function renameTarget(result: string | null, stored: string): string | null {
  // Null is the answer of the dialog's cancel button, so it is settled before `trim`, which needs
  // a string.
  if (result === null) return null;
  const trimmed = result.trim();
  // With 'Trips' stored, ' Trips ' trims to the same text and gives null, a blank text gives null
  // as well, and ' Trips 2 ' gives 'Trips 2'.
  return trimmed === '' || trimmed === stored ? null : trimmed;
}

/** Props of `HighlightsGrid`. */
export interface HighlightsGridProps {
  readonly highlights: readonly Highlight[];
  /** The profile's user: whose highlights, and the author of the stories played. */
  readonly user: UserLite;
  /** The own profile: a long press offers renaming and deleting. */
  readonly owner: boolean;
}

/**
 * Falls back to the sparkles placeholder when there is no address or when the image at the current
 * address could not be loaded.
 */
function Cover({ url }: { url: string }) {
  // Keeps the address that failed rather than a flag: when `url` changes, the comparison no longer
  // matches and the new image gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address skips the resolver, so the placeholder test below can rely on ''.
  const resolved = url === '' ? '' : AppConstants.resolveMediaUrl(url);
  return (
    <span className="highlight-cell__cover">
      {resolved === '' || failed === resolved ? (
        <span className="highlight-cell__placeholder">
          <IonIcon icon={sparkles} />
        </span>
      ) : (
        <img src={resolved} alt="" loading="lazy" decoding="async" onError={() => setFailed(resolved)} />
      )}
    </span>
  );
}

/** A profile's highlights as circles; a tap plays one, a long press on the own profile edits it. */
export function HighlightsGrid({ highlights, user, owner }: HighlightsGridProps) {
  const t = useTexts(highlightTexts);
  const container = useContainer();
  const notice = useNoticeContext();

  // This return must stay below the hooks: React needs the same hooks in each render, also when
  // the list goes from empty to filled.
  if (highlights.length === 0) return <EmptyView message={t.noHighlights} icon={sparklesOutline} />;

  // `highlightPlayArgs` gives null for a highlight without stories, and the tap then does nothing.
  const open = (h: Highlight) => {
    const args = highlightPlayArgs(h, user);
    if (args) void rootNavigatorKey.push(Routes.storyViewer(), { extra: args });
  };

  // Asks for the name first and sends it only if `renameTarget` lets it through; a cancelled,
  // blank or unchanged name ends here without a notice.
  const rename = async (h: Highlight) => {
    const result = await askNewName(notice, h.title);
    const title = renameTarget(result, h.title);
    if (title === null) return;
    try {
      // The returned highlight is not used: the list is refreshed by the invalidation that
      // follows. That must wait for this call, or a reload could still fetch the old title.
      await container.read(highlightsRepositoryProvider).updateHighlight(h.id, title);
      container.invalidate(userHighlightsProvider(user.id));
      showNotice(notice, t.nameUpdated);
    } catch (e) {
      showApiError(notice, e);
    }
  };

  // Works like `rename`, but a successful delete shows no notice.
  const remove = async (h: Highlight) => {
    if (!(await confirmDelete(notice))) return;
    try {
      await container.read(highlightsRepositoryProvider).deleteHighlight(h.id);
      container.invalidate(userHighlightsProvider(user.id));
    } catch (e) {
      showApiError(notice, e);
    }
  };

  // Neither flow is awaited, as each reports its own request errors. A null choice matches neither
  // branch and nothing happens.
  const options = async (h: Highlight) => {
    const choice = await showHighlightOptions(notice, h.title);
    if (choice === 'rename') void rename(h);
    else if (choice === 'delete') void remove(h);
  };

  return (
    <div className="highlight-grid" data-testid="highlights-grid">
      {highlights.map((h) => (
        <HighlightCell
          key={h.id}
          highlight={h}
          onTap={() => open(h)}
          // on another user's profile a long press does nothing (and plays nothing either)
          onLongPress={() => {
            if (owner) void options(h);
          }}
        />
      ))}
    </div>
  );
}

/**
 * A component of its own because the long press is a hook, which may not be called inside the
 * grid's `map` callback.
 */
function HighlightCell({
  highlight: h,
  onTap,
  onLongPress,
}: {
  highlight: Highlight;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const l10n = useAppLocalizations();
  const press = useLongPress(onLongPress);
  // `onClick` stands after the spread, so it wins over a handler of that name among the press
  // props.
  return (
    <button type="button" className="highlight-cell" data-highlight={h.id} {...press} onClick={onTap}>
      <Cover url={highlightCoverOf(h)} />
      <bdi className="highlight-cell__title" dir="auto">
        {h.title}
      </bdi>
      <span className="highlight-cell__count">{highlightCountLine(h.storiesCount, l10n.persian)}</span>
    </button>
  );
}

/**
 * Only reports the choice; `choose` is the sheet's own close function, so picking a row also ends
 * the sheet with that value.
 */
function HighlightOptions({
  title,
  choose,
}: {
  title: string;
  choose: (c: 'rename' | 'delete' | null) => void;
}) {
  const t = useTexts(highlightTexts);
  return (
    <div className="sheet-options" data-page="highlight-options">
      <SheetHandle />
      {/* the title lines up with the rows on the page's start side; its own words keep their direction */}
      <div className="sheet-options__title">
        <bdi dir="auto">{title}</bdi>
      </div>
      <button type="button" className="sheet-options__row" onClick={() => choose('rename')}>
        <IonIcon icon={createOutline} className="is-accent" />
        <span>{t.renameHighlight}</span>
      </button>
      <button type="button" className="sheet-options__row is-danger" onClick={() => choose('delete')}>
        <IonIcon icon={trashOutline} />
        <span>{t.deleteHighlight}</span>
      </button>
    </div>
  );
}

/**
 * Runs outside rendering, where hooks such as `useTexts` cannot be called, so the label is
 * resolved from the context's language. Without a language it falls back to English.
 */
function showHighlightOptions(context: NoticeContext, title: string): Promise<'rename' | 'delete' | null> {
  const label = resolveTexts(highlightTexts, context.language?.persian ?? false).highlightOptions;
  return showOverlaySheet<'rename' | 'delete' | null>(
    context,
    null,
    (close) => <HighlightOptions title={title} choose={close} />,
    { label },
  );
}

/**
 * Edits a local copy of the title and hands it back through `close`; nothing is saved here. The
 * change handler cuts by code points, so an emoji made of two UTF-16 units is not split in half at
 * the limit.
 */
function RenameDialog({ title, close }: { title: string; close: (v: string | null) => void }) {
  const t = useTexts(highlightTexts);
  // The title only seeds the field: a later change of the prop would not overwrite what is being
  // typed.
  const [value, setValue] = useState(title);
  return (
    <form
      className="highlight-dialog"
      data-page="highlight-rename"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Both the save
        // button and the Enter key arrive here.
        e.preventDefault();
        // An emptied field closes with '', not null; `renameTarget` later treats both as nothing
        // to send.
        close(value.trim());
      }}
    >
      <h2>{t.editHighlightName}</h2>
      <input
        type="text"
        value={value}
        autoFocus
        dir="auto"
        placeholder={t.highlightName}
        maxLength={RENAME_TITLE_MAX}
        enterKeyHint="done"
        onChange={(e) => setValue([...e.target.value].slice(0, RENAME_TITLE_MAX).join(''))}
      />
      <div className="highlight-dialog__buttons">
        <button type="button" className="highlight-dialog__button" onClick={() => close(null)}>
          {t.cancel}
        </button>
        <button type="submit" className="highlight-dialog__button is-filled">
          {t.save}
        </button>
      </div>
    </form>
  );
}

/**
 * Resolves with the dialog's answer unjudged; whether it is worth sending is left to
 * `renameTarget`.
 */
function askNewName(context: NoticeContext, title: string): Promise<string | null> {
  const label = resolveTexts(highlightTexts, context.language?.persian ?? false).editHighlightName;
  return showOverlaySheet<string | null>(
    context,
    null,
    (close) => <RenameDialog title={title} close={close} />,
    {
      label,
      centred: true,
      className: 'is-dialog',
    },
  );
}

/**
 * Answers false from the cancel button and true only from the delete button.
 */
function DeleteDialog({ answer }: { answer: (yes: boolean) => void }) {
  const t = useTexts(highlightTexts);
  return (
    <div className="highlight-dialog" data-page="highlight-delete">
      <h2>{t.deleteHighlight}</h2>
      <p>{t.deleteQuestion}</p>
      <div className="highlight-dialog__buttons">
        <button type="button" className="highlight-dialog__button" onClick={() => answer(false)}>
          {t.cancel}
        </button>
        <button type="button" className="highlight-dialog__button is-danger" onClick={() => answer(true)}>
          {t.delete}
        </button>
      </div>
    </div>
  );
}

/**
 * Uses false where the other sheets pass null, so the caller needs a single truth test before
 * deleting.
 */
function confirmDelete(context: NoticeContext): Promise<boolean> {
  const label = resolveTexts(highlightTexts, context.language?.persian ?? false).deleteHighlight;
  return showOverlaySheet<boolean>(context, false, (close) => <DeleteDialog answer={close} />, {
    label,
    centred: true,
    className: 'is-dialog',
  });
}

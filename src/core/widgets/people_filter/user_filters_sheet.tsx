/*
 * Draws the people filter sheet and opens it over the page. `show` refuses a second sheet, mounts
 * the view through the media overlay and clears its flag when the overlay's promise resolves. The
 * view edits a draft made from the given filter; Apply turns the draft into a filter value, hands
 * it over and then closes. The close button, the area around the sheet, the back button and a pull
 * down share that same closing path, which runs once and takes the sheet off the page after a
 * short delay.
 */
import './user_filters_sheet.css';

import { IonIcon, IonRange } from '@ionic/react';
import { close as closeIcon, closeCircle, locationOutline } from 'ionicons/icons';
import { type PointerEvent as ReactPointerEvent, useCallback, useRef, useState } from 'react';

import { isPersianContext } from '@/core/utils/api_error_text';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { showMediaOverlay } from '../feedback/media_overlay';
import type { NoticeContext } from '../feedback/notices';
import { AppButton, AppButtonVariant } from '../views/app_button';
import { AppTextField } from '../views/app_text_field';
import { useOverlayBackButton } from '../views/use_closing';
import { peopleFilterTexts } from './people_filter_texts';
import {
  AGE_MAX,
  AGE_MIN,
  appliedValue,
  draftOf,
  EMPTY_DRAFT,
  type FilterSheetDraft,
  type PeopleFilterValue,
} from './people_filter_values';

/**
 * How long the sheet stays on the page with its "is-closing" class; a closing transition longer
 * than this would be cut off.
 */
const CLOSE_MS = 250;
/** How far the sheet must be pulled down to close. */
const DISMISS_PX = 110;

/**
 * `key` is the value stored in the filter, null for no gender filter; `text` names the label in
 * the sheet's texts. `as const` keeps those names literal, so they can index the texts.
 */
const GENDERS = [
  { key: null, text: 'any' },
  { key: 'male', text: 'male' },
  { key: 'female', text: 'female' },
] as const;

function UserFiltersSheetView({
  filters,
  onApply,
  onClosed,
}: {
  filters: PeopleFilterValue;
  onApply: (value: PeopleFilterValue) => void;
  onClosed: () => void;
}) {
  const t = useTexts(peopleFilterTexts);
  // Made once, on the first render: a later change of `filters` does not reach the draft.
  const [draft, setDraft] = useState<FilterSheetDraft>(() => draftOf(filters));
  const [closing, setClosing] = useState(false);
  // How far the sheet is pulled down, in pixels; 0 leaves its place to the style sheet.
  const [pull, setPull] = useState(0);
  const drag = useRef<{ id: number; startY: number } | null>(null);
  // Set as soon as the sheet starts to close. As a ref it is seen by a second press that comes
  // before the next render, which state would not be.
  const done = useRef(false);

  // The first call wins, so `onClosed` runs once, after the delay, however many ways of closing
  // are used together.
  const close = useCallback(() => {
    if (done.current) return;
    done.current = true;
    setClosing(true);
    setTimeout(onClosed, CLOSE_MS);
  }, [onClosed]);
  // The back button closes like the close button: the draft is dropped.
  useOverlayBackButton(close);

  // Reports before closing, because `close` sets the flag checked here. That flag also refuses a
  // second press while the sheet is on its way out. The value is reported even when nothing was
  // edited.
  const apply = () => {
    if (done.current) return;
    onApply(appliedValue(draft));
    close();
  };

  const onDown = (e: ReactPointerEvent) => {
    drag.current = { id: e.pointerId, startY: e.clientY };
    // With the pointer captured, moves keep coming to the bar after the finger has left it.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Only the pointer that started the drag counts, and only downwards: from a start at 300, 340
    // gives a pull of 40 and 280 gives 0.
    if (d && d.id === e.pointerId) setPull(Math.max(0, e.clientY - d.startY));
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // The limit itself does not close: a pull of 110 goes back to 0, one of 111 closes.
    if (e.clientY - d.startY > DISMISS_PX) close();
    else setPull(0);
  };

  // A click on the layer closes the sheet, so the sheet stops its own clicks from getting there.
  // The close button stops its pointer down as well, or the bar would capture the pointer and
  // start a drag. During a pull the transition is off, so the sheet follows the finger directly;
  // once closing starts the inline style goes and the classes decide.
  return (
    <div className={`filters-sheet-layer${closing ? ' is-closing' : ''}`} onClick={close}>
      <div
        className="filters-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={t.filters}
        data-testid="user-filters-sheet"
        style={pull > 0 && !closing ? { transform: `translateY(${pull}px)`, transition: 'none' } : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="filters-sheet__bar"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <span className="filters-sheet__grip" aria-hidden="true" />
          <div className="filters-sheet__title-row">
            <h2 className="filters-sheet__title">{t.filters}</h2>
            <button
              type="button"
              className="filters-sheet__close"
              title={t.close}
              aria-label={t.close}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={close}
            >
              <IonIcon icon={closeIcon} />
            </button>
          </div>
        </div>
        <div className="filters-sheet__body">
          <div className="filters-sheet__reset">
            <AppButton
              label={t.reset}
              variant={AppButtonVariant.text}
              onPressed={() => setDraft(EMPTY_DRAFT)}
            />
          </div>
          <h3 className="filters-sheet__heading">{t.gender}</h3>
          <div className="filters-sheet__genders" role="radiogroup" aria-label={t.gender}>
            {GENDERS.map((g) => {
              // A null gender marks "any"; a stored gender other than the listed keys marks none
              // of the three.
              const chosen = draft.gender === g.key;
              return (
                <button
                  key={g.text}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className={`filters-sheet__gender${chosen ? ' is-chosen' : ''}`}
                  onClick={() => setDraft((d) => ({ ...d, gender: g.key }))}
                >
                  {t[g.text]}
                </button>
              );
            })}
          </div>
          <h3 className="filters-sheet__heading">{t.ageRange}</h3>
          <div className="filters-sheet__range-text" dir="ltr" data-testid="age-range-text">
            {`${Math.round(draft.lower)} - ${Math.round(draft.upper)}`}
          </div>
          <IonRange
            className="filters-sheet__range"
            dualKnobs
            pin
            pinFormatter={(v: number) => String(Math.round(v))}
            min={AGE_MIN}
            max={AGE_MAX}
            step={1}
            value={{ lower: draft.lower, upper: draft.upper }}
            aria-label={t.ageRange}
            onIonInput={(e) => {
              // The range's value may be a number or a pair by its type; with two knobs it is the
              // pair, and the check narrows it.
              const v = e.detail.value;
              if (typeof v === 'object') setDraft((d) => ({ ...d, lower: v.lower, upper: v.upper }));
            }}
          />
          <h3 className="filters-sheet__heading">{t.city}</h3>
          <AppTextField
            value={draft.city}
            onChanged={(city) => setDraft((d) => ({ ...d, city }))}
            placeholder={t.enterCityName}
            testId="filters-city"
            maxLines={1}
            leading={<IonIcon icon={locationOutline} />}
            trailing={
              draft.city !== '' ? (
                <button
                  type="button"
                  className="filters-sheet__clear-city"
                  title={t.clearCity}
                  aria-label={t.clearCity}
                  onClick={() => setDraft((d) => ({ ...d, city: '' }))}
                >
                  <IonIcon icon={closeCircle} />
                </button>
              ) : undefined
            }
          />
        </div>
        <div className="filters-sheet__footer">
          <AppButton label={t.apply} onPressed={apply} className="filters-sheet__apply" />
        </div>
      </div>
    </div>
  );
}

/** Whether the sheet stands open now. */
let standing = false;

/**
 * The one editor of the people filter: gender, an 18–65 age range and a free-text city. It edits a
 * copy and reports the new value only on Apply; closing it any other way changes nothing.
 */
export const UserFiltersSheet = {
  show(
    context: NoticeContext,
    filters: PeopleFilterValue,
    onApply: (value: PeopleFilterValue) => void,
  ): void {
    // One sheet at a time: a second tap on the filter button (a double tap) opens nothing.
    if (standing) return;
    // Set before the overlay is mounted, so a second call right after this one already finds it.
    // The flag is shared by all callers of `show`.
    standing = true;
    // Read once at opening, so the sheet keeps this language while it stands. A context without a
    // language counts as not Persian.
    const persian = isPersianContext(context.language ?? { persian: false });
    // A move away that the sheet did not make (the session ending) closes it, applying nothing.
    void showMediaOverlay<void>(
      (close) => (
        <AppLocalizationsProvider locale={persian ? 'fa' : 'en'}>
          <div dir={persian ? 'rtl' : 'ltr'}>
            <UserFiltersSheetView filters={filters} onApply={onApply} onClosed={() => close()} />
          </div>
        </AppLocalizationsProvider>
      ),
      { leave: { value: undefined } },
    ).then(() => {
      // Reached after a close from inside and after a move away alike. Until then, the closing
      // delay included, further calls open nothing.
      standing = false;
    });
  },
};

import { IonIcon, IonModal, IonSearchbar, IonSpinner } from '@ionic/react';
import { business, checkmarkCircle, close, earth, locationOutline } from 'ionicons/icons';
import { type CSSProperties, memo, useCallback, useEffect, useRef, useState } from 'react';

import type { CityItem } from '@/core/constants/iran_cities';
import { CityService } from '@/core/constants/iran_cities';
import { WindowedList } from '@/core/widgets/views';
import { resolveTexts } from '@/l10n/feature_texts';

import { editProfileTexts } from '../edit_profile_texts';

/** The text a chosen item hands back: the name alone in Iran, else "name, country". */
function chosenCityText(item: CityItem): string {
  return item.isIran ? item.name : `${item.name}, ${item.subtitle}`;
}

/** Whether an item is the current city, in any of the three forms a city is saved in. */
function isCurrentCity(item: CityItem, current: string): boolean {
  return (
    current !== '' &&
    (current === item.name || current === item.displayName || current === `${item.name}, ${item.subtitle}`)
  );
}

/** A place's name and province or country name it once. */
const cityKey = (item: CityItem) => `${item.name}\u0000${item.subtitle}`;

/** A row's height before any has been measured (badge and two lines of text, with padding). */
const ROW_ESTIMATE_PX = 60;
/** Rows drawn beyond the list's visible part, so a fling shows no blank space. */
const OVERSCAN_PX = { before: 240, after: 480 } as const;

/**
 * The two badge icons, given once to the whole list as masks: a row drawn while scrolling or typing
 * is then plain elements, with no icon element of its own to start.
 */
const ROW_ICONS = {
  '--city-icon-iran': `url("${business}")`,
  '--city-icon-world': `url("${earth}")`,
} as CSSProperties;

const CityRow = memo(function CityRow(props: {
  item: CityItem;
  current: boolean;
  first: boolean;
  onChoose: (text: string) => void;
}) {
  const { item, current } = props;
  return (
    <button
      type="button"
      className={`city-row${current ? ' is-current' : ''}${props.first ? '' : ' city-row--divided'}`}
      data-testid="city-row"
      onClick={() => props.onChoose(chosenCityText(item))}
    >
      <span className="city-row__badge">
        <span
          className={`city-row__icon city-row__icon--${item.isIran ? 'iran' : 'world'}`}
          aria-hidden="true"
        />
      </span>
      <span className="city-row__text">
        <bdi className="city-row__name">{item.name}</bdi>
        <bdi className="city-row__subtitle">{item.subtitle}</bdi>
      </span>
      {current && <IonIcon icon={checkmarkCircle} className="city-row__check" aria-hidden="true" />}
    </button>
  );
});

/**
 * The city picker: the built-in counties at first, a live search over every city as the person
 * types (only the answer for the text now in the field is shown), the current city marked, Reset.
 * The sheet reads right to left in both languages.
 */
export function CityPickerSheet(props: {
  readonly open: boolean;
  readonly current: string;
  readonly persian: boolean;
  readonly onChoose: (text: string) => void;
  readonly onClosed: () => void;
}) {
  const t = resolveTexts(editProfileTexts, props.persian);
  const service = CityService.instance;
  const [items, setItems] = useState<readonly CityItem[]>(() => service.defaultIranianCities);
  const [loading, setLoading] = useState(false);
  const [query, setQuery] = useState('');
  const latest = useRef('');
  const current = props.current.trim();
  // The list's own scroller: only the rows near its visible part are drawn.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onChoose } = props;
  const renderRow = useCallback(
    (item: CityItem, index: number) => (
      <CityRow item={item} current={isCurrentCity(item, current)} first={index === 0} onChoose={onChoose} />
    ),
    [current, onChoose],
  );

  useEffect(() => {
    if (props.open) void service.getAllCities();
  }, [props.open, service]);

  const search = async (text: string) => {
    setQuery(text);
    latest.current = text;
    if (text.trim() === '') {
      setItems(service.defaultIranianCities);
      setLoading(false);
      return;
    }
    // Once the list is in memory the answer comes before the next frame: the progress circle is
    // shown only while the list is still being read, and the rows on show stay drawn meanwhile.
    if (!service.loaded) setLoading(true);
    const found = await service.searchCities(text);
    // An answer for a text no longer in the field is dropped.
    if (latest.current !== text) return;
    // a new answer is read from its top
    scroller?.scrollTo(0, 0);
    setItems(found);
    setLoading(false);
  };

  return (
    <IonModal
      isOpen={props.open}
      onDidDismiss={() => {
        latest.current = '';
        setQuery('');
        setItems(service.defaultIranianCities);
        setLoading(false);
        props.onClosed();
      }}
      breakpoints={[0, 0.8]}
      initialBreakpoint={0.8}
      handle
      className="city-picker"
    >
      <div className="city-picker__page" dir="rtl" data-page="city-picker">
        <div className="city-picker__title">
          <IonIcon icon={locationOutline} className="city-picker__pin" aria-hidden="true" />
          <h2 className="text-title-medium">{t.city}</h2>
          {current !== '' && (
            <button
              type="button"
              className="city-picker__reset"
              data-testid="city-reset"
              onClick={() => props.onChoose('')}
            >
              <IonIcon icon={close} aria-hidden="true" />
              {t.reset}
            </button>
          )}
        </div>
        <IonSearchbar
          value={query}
          placeholder={t.searchCity}
          debounce={0}
          data-testid="city-search"
          onIonInput={(e) => void search(String(e.detail.value ?? ''))}
        />
        <hr className="app-divider" />
        <div
          ref={setScroller}
          className="city-picker__body"
          style={ROW_ICONS}
          data-testid="city-list"
          data-count={items.length}
        >
          {loading ? (
            <div className="city-picker__centre">
              <IonSpinner />
            </div>
          ) : items.length === 0 ? (
            <div className="city-picker__centre city-picker__empty">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span>{t.noResults}</span>
            </div>
          ) : (
            <WindowedList<CityItem>
              items={items}
              keyOf={cityKey}
              renderRow={renderRow}
              scroller={scroller}
              anchored={false}
              initialEstimate={ROW_ESTIMATE_PX}
              overscan={OVERSCAN_PX}
            />
          )}
        </div>
      </div>
    </IonModal>
  );
}

/*
 * Builds the settings sheets for theme, language, swipe layout, chat text size and chat wallpaper.
 * Theme, language and swipe layout are plain choices: the parent passes in the current value and
 * receives the tapped one through `onChoose`. The text size sheet instead watches its own
 * controller and writes to it directly. The wallpaper sheet stands between the two, reading the
 * current wallpaper from its controller but handing the choice to the parent.
 */
import { IonIcon, IonRange } from '@ionic/react';
import { checkmarkCircle, imagesOutline, refreshOutline } from 'ionicons/icons';

import { useContainer, useWatch } from '@/core/providers/scope';
import {
  chatFontSizeControllerProvider,
  chatWallpaperControllerProvider,
  type ThemeMode,
} from '@/core/providers/settings_providers';
import { chatWallpaperColors, chatWallpaperGradients } from '@/core/theme/palettes';
import { argbToCss } from '@/core/widgets/message';
import { useTexts } from '@/l10n/feature_texts';

import { CHAT_FONT_SIZES, colorWallpaperValue, fontSizeName, fontSizeText } from '../settings_rules';
import { settingsTexts } from '../settings_texts';
import { OptionRow, SettingsSheet } from './settings_sheet';

/**
 * Shared by all the sheets: the parent owns `open`, and `onClosed` passes on the closing reported
 * by `SettingsSheet`. Tapping a row calls neither, so a sheet that should close on a choice has to
 * be closed by the parent.
 */
interface SheetProps {
  readonly open: boolean;
  readonly onClosed: () => void;
}

/** Light, dark or the device's setting. */
export function ThemeSheet(props: SheetProps & { mode: ThemeMode; onChoose: (m: ThemeMode) => void }) {
  const t = useTexts(settingsTexts);
  // Pairs each stored mode with its label, in the order the rows appear. The mode also becomes
  // part of the test id, as in `theme-dark`.
  const rows: Array<[ThemeMode, string]> = [
    ['light', t.light],
    ['dark', t.dark],
    ['system', t.systemDefault],
  ];
  return (
    <SettingsSheet open={props.open} onClosed={props.onClosed} page="settings-theme-sheet">
      {rows.map(([mode, label]) => (
        <OptionRow
          key={mode}
          label={label}
          selected={props.mode === mode}
          testId={`theme-${mode}`}
          onTap={() => props.onChoose(mode)}
        />
      ))}
    </SettingsSheet>
  );
}

/** Persian or English. */
export function LanguageSheet(props: SheetProps & { code: string; onChoose: (code: string) => void }) {
  const t = useTexts(settingsTexts);
  // The selected row is found by comparing the exact code, so a value other than 'fa' or 'en'
  // leaves both rows unmarked.
  return (
    <SettingsSheet open={props.open} onClosed={props.onClosed} page="settings-language-sheet">
      <OptionRow
        label={t.persian}
        selected={props.code === 'fa'}
        testId="language-fa"
        onTap={() => props.onChoose('fa')}
      />
      <OptionRow
        label={t.english}
        selected={props.code === 'en'}
        testId="language-en"
        onTap={() => props.onChoose('en')}
      />
    </SettingsSheet>
  );
}

/** Cards or a grid on the swipe tab. */
export function SwipeModeSheet(props: SheetProps & { grid: boolean; onChoose: (grid: boolean) => void }) {
  const t = useTexts(settingsTexts);
  // One boolean drives both rows, so exactly one of them is selected: false marks the cards, true
  // the grid.
  return (
    <SettingsSheet open={props.open} onClosed={props.onClosed} page="settings-swipe-sheet">
      <OptionRow
        label={t.cardView}
        selected={!props.grid}
        testId="swipe-cards"
        onTap={() => props.onChoose(false)}
      />
      <OptionRow
        label={t.gridView}
        selected={props.grid}
        testId="swipe-grid"
        onTap={() => props.onChoose(true)}
      />
    </SettingsSheet>
  );
}

/** The chat text size: a preview bubble and a slider of four steps, each step stored at once. */
export function FontSizeSheet(props: SheetProps) {
  const t = useTexts(settingsTexts);
  const container = useContainer();
  // The preview, the size's name and the slider all draw from this stored size, so they move
  // together once the controller has taken a new one.
  const size = useWatch(chatFontSizeControllerProvider);
  // Every step the slider reports is stored at once.
  const setSize = (v: number) => {
    // The slider reports through both its input and its change event, so the same step can arrive
    // twice. A number that is not in the list is dropped, and one equal to the current size causes
    // no write. The cast only satisfies the type of `includes`; the check itself works on the
    // plain number.
    if (CHAT_FONT_SIZES.includes(v as (typeof CHAT_FONT_SIZES)[number]) && v !== size)
      void container.read(chatFontSizeControllerProvider.notifier).setFontSize(v);
  };
  // The slider's ends are the first and last entries of `CHAT_FONT_SIZES`, so that list has to
  // stay in ascending order. Its step of 2 must also match the spacing of the list, since
  // `setSize` ignores a value that falls between the listed sizes.
  return (
    <SettingsSheet
      open={props.open}
      onClosed={props.onClosed}
      page="settings-font-size-sheet"
      title={t.chatTextSize}
    >
      <p className="text-body-small settings-sheet__description">
        {t.adjustFontSize} — {fontSizeName(t, size)} ({fontSizeText(size)})
      </p>
      <div className="font-size-preview" style={{ fontSize: size }}>
        {t.sampleMessage}
      </div>
      <div className="font-size-slider">
        <span className="font-size-slider__a font-size-slider__a--small" aria-hidden="true" />
        <IonRange
          min={CHAT_FONT_SIZES[0]}
          max={CHAT_FONT_SIZES[CHAT_FONT_SIZES.length - 1]}
          step={2}
          snaps
          pin
          pinFormatter={(v: number) => fontSizeText(v)}
          value={size}
          aria-label={t.chatTextSize}
          data-testid="font-size-range"
          onIonInput={(e) => setSize(Number(e.detail.value))}
          onIonChange={(e) => setSize(Number(e.detail.value))}
        />
        <span className="font-size-slider__a font-size-slider__a--large" aria-hidden="true" />
      </div>
    </SettingsSheet>
  );
}

/** What the wallpaper sheet asks the settings page to do. */
export type WallpaperChoice =
  | { readonly kind: 'default' }
  | { readonly kind: 'gallery' }
  | { readonly kind: 'color'; readonly value: string }
  | { readonly kind: 'gradient'; readonly value: string };

/** The chat background: default, a picture from the gallery, six gradients and six colours. */
export function WallpaperSheet(props: SheetProps & { onChoose: (c: WallpaperChoice) => void }) {
  const t = useTexts(settingsTexts);
  // Holds a type and a value; the tick goes to the entry that matches both, or to the type alone
  // for the default and the gallery picture.
  const wallpaper = useWatch(chatWallpaperControllerProvider);
  // A plain function that returns a button, called in place rather than used as a component, so it
  // keeps no state. The `selected` flag drives the class, the pressed state for screen readers and
  // the tick together.
  const action = (icon: string, label: string, selected: boolean, onTap: () => void, testId: string) => (
    <button
      type="button"
      className={`wallpaper-action${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
      {selected && <IonIcon icon={checkmarkCircle} className="wallpaper-action__check" aria-hidden="true" />}
    </button>
  );
  // The names differ between asking and storing: the gallery button sends kind 'gallery' but is
  // marked when the wallpaper's type is 'custom'. Its tick therefore appears only once a picture
  // is in use, not when the button is tapped.
  return (
    <SettingsSheet
      open={props.open}
      onClosed={props.onClosed}
      page="settings-wallpaper-sheet"
      title={t.chatWallpaper}
      description={t.chatWallpaperSubtitle}
    >
      <div className="wallpaper-actions">
        {action(
          refreshOutline,
          t.wallpaperDefault,
          wallpaper.type === 'default',
          () => props.onChoose({ kind: 'default' }),
          'wallpaper-default',
        )}
        {action(
          imagesOutline,
          t.fromGallery,
          wallpaper.type === 'custom',
          () => props.onChoose({ kind: 'gallery' }),
          'wallpaper-gallery',
        )}
      </div>
      <h3 className="text-title-small wallpaper-caption">{t.gradients}</h3>
      <div className="wallpaper-row">
        {chatWallpaperGradients.map((g, i) => {
          // A gradient is identified by its position written as text: the third one is "2", and
          // comparing with the number 2 would never match. Moving entries within
          // `chatWallpaperGradients` would make a saved position point to another gradient.
          const selected = wallpaper.type === 'gradient' && wallpaper.value === String(i);
          return (
            <button
              key={g.name}
              type="button"
              className={`wallpaper-gradient${selected ? ' is-selected' : ''}`}
              aria-label={g.name}
              aria-pressed={selected}
              data-testid={`wallpaper-gradient-${i}`}
              style={{ background: `linear-gradient(to bottom right, ${g.colors.join(', ')})` }}
              onClick={() => props.onChoose({ kind: 'gradient', value: String(i) })}
            >
              {selected && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      <h3 className="text-title-small wallpaper-caption">{t.solidColors}</h3>
      <div className="wallpaper-row">
        {chatWallpaperColors.map((c) => {
          // The same text is used for the comparison and for the choice sent up, so a stored
          // colour is recognised again only while `colorWallpaperValue` keeps its format. The
          // paint on the button comes separately from `argbToCss`.
          const value = colorWallpaperValue(c.argb);
          const selected = wallpaper.type === 'color' && wallpaper.value === value;
          // The test id is made from the colour's name in lower case, with each run of spaces
          // turned into one dash, so a name like "Deep Blue" would give
          // `wallpaper-color-deep-blue`. The name is also the React key, so two colours must not
          // share one.
          return (
            <button
              key={c.name}
              type="button"
              className={`wallpaper-color${selected ? ' is-selected' : ''}`}
              aria-label={c.name}
              aria-pressed={selected}
              data-testid={`wallpaper-color-${c.name.replace(/\s+/g, '-').toLowerCase()}`}
              style={{ background: argbToCss(c.argb) }}
              onClick={() => props.onChoose({ kind: 'color', value })}
            >
              {selected && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </SettingsSheet>
  );
}

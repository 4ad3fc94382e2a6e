/*
 * Draws the sticker store and the sheet of a single pack, and opens either one as an overlay. The
 * `show` functions wrap the component in showSheet, which supplies language, provider container
 * and frame. The store swaps its list for a pack's sheet through an id in its own state, so going
 * back needs no second overlay. Installing and removing go through the notifier of the installed
 * packs, and the result comes back through watched providers: progress first, then the changed
 * list. The components keep no copy of either.
 */
import './stickers.css';

import { IonIcon, IonProgressBar, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  checkmarkCircle,
  cloudDownloadOutline,
  play,
  storefrontOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';

import type { StickerPack } from '@/core/models/sticker_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { ProviderScope } from '@/core/providers/scope';
import { isPersianContext } from '@/core/utils/api_error_text';
import { type NoticeContext, showMediaOverlay } from '@/core/widgets/feedback';
import { AnimatedStickerView } from '@/core/widgets/stickers';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { MAX_PLAYING, togglePlaying } from './playing_set';
import { StickerCell } from './sticker_cell';
import {
  allStickerPacksProvider,
  myStickerPacksProvider,
  packDownloadProgressProvider,
  stickerPackDetailProvider,
} from './stickers_provider';
import { isValidPackId } from './stickers_repository';
import { stickersTexts } from './stickers_texts';

/** A pack's name in the active language: the Persian name when there is one. */
export function useShownName(): (p: StickerPack) => string {
  // The hook runs once per render and hands back a plain function, which callers can use inside a
  // loop over packs, where a hook must not be called.
  const persian = useAppLocalizations().persian;
  return (p) => (persian && p.nameFa !== '' ? p.nameFa : p.name);
}

/**
 * Rounds down, so 100% appears only once every file is handled: two files of three give 0.666… and
 * show 66%.
 */
function percent(progress: number): string {
  return `${Math.floor(progress * 100)}%`;
}

function ProgressChip({ progress }: { progress: number }) {
  return (
    <span className="sticker-chip" data-testid="pack-progress">
      <IonSpinner name="crescent" />
      {percent(progress)}
    </span>
  );
}

/**
 * A click on the layer around the sheet closes it. Clicks inside would bubble up to that same
 * handler, so the sheet stops them.
 */
function SheetFrame({ children, onClose }: { children: React.ReactNode; onClose: () => void }) {
  return (
    <div className="sticker-sheet-layer" onClick={onClose}>
      <div className="sticker-sheet" role="dialog" onClick={(e) => e.stopPropagation()}>
        <span className="sticker-sheet-grip" aria-hidden="true" />
        {children}
      </div>
    </div>
  );
}

/** Props of `StickerPackSheet`. */
export interface StickerPackSheetProps {
  readonly packId: string;
  /**
   * Passed when the sheet replaces the store's list; without it the header has no back button, as
   * when the sheet is opened on its own.
   */
  readonly onBack?: () => void;
}

/** One pack: its name, count and author, install or remove with progress, and its stickers. */
export function StickerPackSheet({ packId, onBack }: StickerPackSheetProps) {
  const t = useTexts(stickersTexts);
  const l10n = useAppLocalizations();
  const shownName = useShownName();
  const container = useContainer();
  const detail = useWatch(stickerPackDetailProvider(packId));
  // Until the installed list has a value, the pack counts as not installed.
  const installed = useWatch(myStickerPacksProvider).value ?? [];
  const progress = useWatch(packDownloadProgressProvider(packId));
  // The video stickers that play: the first four until the user picks, and the pick holds only
  // for the pack it was made in.
  const [picked, setPicked] = useState<{ packId: string; urls: readonly string[] } | null>(null);
  // Only the data state yields a pack. An error leads to the failure text below, even if it still
  // carries an earlier value.
  const pack = detail.status === 'data' ? detail.value : null;
  // A pick made in another pack is not cleared but passed over, since its packId differs. While
  // the detail has no data the set is empty.
  const playing =
    picked?.packId === packId
      ? picked.urls
      : (pack?.stickers.slice(0, MAX_PLAYING).map((s) => s.lottieUrl) ?? []);

  if (detail.status === 'loading') {
    return (
      <div className="sticker-sheet-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (!pack) return <div className="sticker-sheet-center">{t.loadFailed}</div>;

  const isInstalled = installed.some((p) => p.packId === packId);
  // Looked up at the click and not while rendering, because a button only needs to call the
  // notifier and not to follow it.
  const notifier = () => container.read(myStickerPacksProvider.notifier);
  let action;
  // Progress is tested first, so no button can start a second install of this pack while one runs.
  // The notifier sets it back to null only after reloading the list, so after a successful install
  // the chip gives way straight to the remove button.
  if (progress !== null) action = <ProgressChip progress={progress} />;
  else if (isInstalled) {
    action = (
      <button
        type="button"
        className="sticker-remove"
        data-testid="pack-remove"
        onClick={() => void notifier().uninstallPack(packId)}
      >
        <IonIcon icon={trashOutline} />
        {l10n.removePack}
      </button>
    );
  } else {
    // The whole pack is passed because the notifier takes the cover and sticker addresses to fetch
    // from it. The promise can be dropped: a failure is caught there and ends up in the state of
    // the installed packs.
    action = (
      <button
        type="button"
        className="sticker-install"
        data-testid="pack-install"
        onClick={() => void notifier().downloadAndInstallPack(pack)}
      >
        <IonIcon icon={cloudDownloadOutline} />
        {l10n.downloadPack}
      </button>
    );
  }

  // The bar is indeterminate only at 0; an install reports 0.05 before its first request, so it
  // shows as determinate from the start.
  return (
    <div className="sticker-pack-sheet" data-testid="sticker-pack-sheet">
      <header className="sticker-pack-header">
        {onBack ? (
          <button type="button" className="sticker-back" aria-label={t.back} title={t.back} onClick={onBack}>
            <IonIcon icon={arrowBack} />
          </button>
        ) : null}
        <div className="sticker-pack-titles">
          <bdi className="sticker-pack-name" dir="auto">
            {shownName(pack)}
          </bdi>
          <span className="sticker-pack-sub">
            {pack.stickers.length}
            {t.countSuffix}
            {t.separator}
            {t.byPrefix}
            <bdi>{pack.author}</bdi>
          </span>
        </div>
        {action}
      </header>
      {progress !== null ? (
        <IonProgressBar type={progress > 0 ? 'determinate' : 'indeterminate'} value={progress} />
      ) : null}
      <div className="sticker-grid sticker-grid--sheet">
        {pack.stickers.map((s) => {
          const video = AnimatedStickerView.isVideo(s.lottieUrl);
          // Anything that is not a video is always animated, while a video needs its address in
          // the playing set. Only a video that is off gets the play mark.
          const on = !video || playing.includes(s.lottieUrl);
          // A tap switches a video on or off but previews any other sticker, and a long press
          // previews both. The new pick is worked out from `playing`, so the first tap changes the
          // default set instead of starting from nothing.
          return (
            <StickerCell
              key={s.id}
              className={`sticker-cell${video && on ? ' sticker-cell--playing' : ''}`}
              onTap={() =>
                video
                  ? setPicked({ packId, urls: togglePlaying(playing, s.lottieUrl) })
                  : void AnimatedStickerView.showPreview(s.emoji, s.lottieUrl)
              }
              onLongPress={() => void AnimatedStickerView.showPreview(s.emoji, s.lottieUrl)}
            >
              <AnimatedStickerView url={s.lottieUrl} size={64} animate={on} />
              {video && !on ? (
                <span className="sticker-play-mark" aria-label={t.play}>
                  <IonIcon icon={play} />
                </span>
              ) : null}
            </StickerCell>
          );
        })}
      </div>
    </div>
  );
}

/** The store: every pack with its install state; a pack opens in place. */
export function StickerMarketSheet() {
  const t = useTexts(stickersTexts);
  const l10n = useAppLocalizations();
  const shownName = useShownName();
  const container = useContainer();
  const [selected, setSelected] = useState<string | null>(null);
  // Returned after all the hooks have run. StoreList is unmounted while a pack is open, and the
  // catalogue provider it watches is auto-disposed, so going back may load the catalogue again.
  if (selected) return <StickerPackSheet packId={selected} onBack={() => setSelected(null)} />;
  return (
    <StoreList
      onSelect={setSelected}
      t={t}
      l10nInstalled={l10n.packInstalled}
      l10nDownload={l10n.downloadPack}
      shownName={shownName}
      container={container}
    />
  );
}

/**
 * A component of its own so that each row watches the progress of its own pack: a step of one
 * install redraws that row and not the whole list.
 */
function StoreRowButton({
  pack,
  installed,
  download,
}: {
  pack: StickerPack;
  installed: string;
  download: string;
}) {
  const container = useContainer();
  const progress = useWatch(packDownloadProgressProvider(pack.packId));
  const mine = useWatch(myStickerPacksProvider).value ?? [];
  // The same order as in the pack's sheet: a running install hides the button, then the installed
  // mark, and the button only when neither applies.
  if (progress !== null) return <ProgressChip progress={progress} />;
  if (mine.some((p) => p.packId === pack.packId)) {
    return (
      <span className="sticker-chip" data-testid="pack-installed">
        <IonIcon icon={checkmarkCircle} className="sticker-check" />
        {installed}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="sticker-install sticker-install--small"
      data-testid="store-install"
      onClick={(e) => {
        // The button sits inside a card whose click opens the pack, so without this an install
        // would also leave the list.
        e.stopPropagation();
        void container.read(myStickerPacksProvider.notifier).downloadAndInstallPack(pack);
      }}
    >
      <IonIcon icon={cloudDownloadOutline} />
      {download}
    </button>
  );
}

function StoreList(p: {
  onSelect: (id: string) => void;
  t: ReturnType<typeof useTexts<typeof stickersTexts>>;
  l10nInstalled: string;
  l10nDownload: string;
  shownName: (p: StickerPack) => string;
  container: ReturnType<typeof useContainer>;
}) {
  const all = useWatch(allStickerPacksProvider);
  const { t } = p;
  let content;
  // A reload that still has its list keeps showing it. An empty array is truthy, so an empty
  // catalogue being reloaded keeps its text and does not fall back to the spinner.
  if (all.status === 'loading' && !all.value) {
    content = (
      <div className="sticker-sheet-center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (all.status === 'error') {
    content = <div className="sticker-sheet-center">{t.loadFailed}</div>;
  } else {
    const packs = all.value ?? [];
    content = (
      <div className="sticker-store-list">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The order matters: the future of the load that had already finished would end the
            // refresher at once. `finally` completes it after a failed load too, so it does not
            // hang.
            p.container.invalidate(allStickerPacksProvider);
            void p.container.read(allStickerPacksProvider.notifier).future.finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {packs.length === 0 ? <div className="sticker-store-empty">{t.emptyStore}</div> : null}
        {packs.map((pack) => (
          <div
            key={pack.packId}
            role="button"
            tabIndex={0}
            className="sticker-store-card"
            data-testid="store-pack"
            onClick={() => p.onSelect(pack.packId)}
          >
            <AnimatedStickerView url={pack.coverUrl} size={54} />
            <div className="sticker-pack-titles">
              <bdi className="sticker-store-name" dir="auto">
                {p.shownName(pack)}
              </bdi>
              <span className="sticker-pack-sub">
                {pack.stickers.length}
                {t.countSuffix}
              </span>
            </div>
            <StoreRowButton pack={pack} installed={p.l10nInstalled} download={p.l10nDownload} />
          </div>
        ))}
      </div>
    );
  }
  // The header stays in place while the content below changes between spinner, failure text and
  // list.
  return (
    <div className="sticker-store" data-testid="sticker-store">
      <header className="sticker-store-header">
        <IonIcon icon={storefrontOutline} className="sticker-store-icon" />
        <span>{t.storeTitle}</span>
      </header>
      {content}
    </div>
  );
}

/**
 * Sets up the localizations and the container that the sheets read from `context`, and so does not
 * depend on where the overlay is mounted. A context without a language is treated as not Persian.
 */
function showSheet(context: NoticeContext, body: React.ReactNode): Promise<void> {
  const persian = isPersianContext(context.language ?? { persian: false });
  return showMediaOverlay<void>(
    (close) => {
      const inner = (
        <AppLocalizationsProvider locale={persian ? 'fa' : 'en'}>
          <SheetFrame onClose={() => close()}>{body}</SheetFrame>
        </AppLocalizationsProvider>
      );
      // Without a container of its own, the body uses whatever scope surrounds the overlay.
      return context.container ? <ProviderScope container={context.container}>{inner}</ProviderScope> : inner;
    },
    { back: { value: undefined } },
  );
}

/** Opens the sheet of one pack (a sticker message's); an id that is not a pack id opens nothing. */
StickerPackSheet.show = (context: NoticeContext, packId: string): Promise<void> =>
  isValidPackId(packId) ? showSheet(context, <StickerPackSheet packId={packId} />) : Promise.resolve();

/** Opens the sticker store. */
StickerMarketSheet.show = (context: NoticeContext): Promise<void> =>
  showSheet(context, <StickerMarketSheet />);

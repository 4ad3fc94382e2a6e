/*
 * Draws the panel under the composer and turns a tap on a sticker into a send. Installed packs and
 * recent stickers come from watched providers and are mapped to one cell shape, so a single grid
 * draws either page and hands a pack with a sticker to onSend. Tab 0 is the recents and tab i + 1
 * is packs[i], a numbering shared by the tab buttons, the swipe and the clamp. Scroll offsets and
 * the running swipe live in refs, since a change to them needs no redraw.
 */
import './stickers.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircleOutline, happyOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';

import type { StickerItem, StickerPack } from '@/core/models/sticker_models';
import { useWatch } from '@/core/providers/scope';
import type { StickerPanelProps } from '@/core/widgets/composer';
import { useNoticeContext } from '@/core/widgets/feedback';
import { AnimatedStickerView } from '@/core/widgets/stickers';
import { useTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';

import { startTab, swipedTab } from './playing_set';
import { StickerCell } from './sticker_cell';
import { StickerMarketSheet, useShownName } from './sticker_sheets';
import { myStickerPacksProvider, recentStickersProvider } from './stickers_provider';
import { stickersTexts } from './stickers_texts';

/**
 * What the grid needs of one sticker, whichever page it is on. The pair for onSend comes from a
 * function called at the tap, so a recent entry is turned back into a pack and a sticker only when
 * it is sent.
 */
interface Cell {
  key: string;
  url: string;
  emoji: string;
  send: () => [StickerPack, StickerItem];
}

function StickerGrid({ cells, onSend }: { cells: readonly Cell[]; onSend: StickerPanelProps['onSend'] }) {
  return (
    <div className="sticker-grid" data-testid="sticker-grid">
      {cells.map((c) => (
        <StickerCell
          key={c.key}
          className="sticker-cell"
          label={c.emoji}
          onTap={() => {
            Haptics.mediumImpact();
            const [pack, sticker] = c.send();
            onSend(pack, sticker);
          }}
          onLongPress={() => {
            Haptics.heavyImpact();
            void AnimatedStickerView.showPreview(c.emoji, c.url);
          }}
        >
          <AnimatedStickerView url={c.url} size={60} />
        </StickerCell>
      ))}
    </div>
  );
}

/** The panel below the composer: recent stickers, one tab per installed pack, and the store. */
export function StickerPickerPanel({ tabIndex, onTabChanged, onSend }: StickerPanelProps) {
  const t = useTexts(stickersTexts);
  const notice = useNoticeContext();
  const shownName = useShownName();
  const installed = useWatch(myStickerPacksProvider);
  // A reload or an error may still carry the last list, and then its tabs stay; the empty list
  // stands in only when there is no value at all.
  const packs = installed.value ?? [];
  const recents = useWatch(recentStickersProvider);
  // Stays null until a tab is tapped or swiped to, and until then the start tab applies.
  const [chosen, setChosen] = useState<number | null>(null);
  // The start tab is taken once, when there is first something to show; a pack installed or
  // removed meanwhile keeps the same tab position within the new count.
  const [first, setFirst] = useState<number | null>(null);
  // each grid's scroll position, under its page's key, while the panel is open
  const scrolls = useRef(new Map<string, number>());
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Set when a lift changed the tab, for the click that may follow it. The next pointer down
  // resets it, so a swipe that brought no click cannot swallow a later tap.
  const swiped = useRef(false);
  // React lets a component set its own state while rendering and then renders it again; once
  // `first` holds a number, this test keeps the branch from running again.
  if (first === null && (packs.length > 0 || recents.length > 0)) {
    setFirst(startTab(tabIndex, packs.length, recents.length > 0));
  }
  // The bound is packs.length and not one less, because the recents take tab 0. With three packs
  // and tab 3 chosen, removing one gives min(3, 2) = 2, the last pack left.
  const tab = Math.min(chosen ?? first ?? 0, packs.length);
  const pack = tab > 0 ? packs[tab - 1] : undefined;
  // Built from the pack id and not the tab position, so a remembered scroll offset stays with its
  // pack when the tabs shift.
  const pageKey = pack ? `sticker_pack_${pack.packId}` : 'recent_stickers_grid';
  // A new page key mounts a new element, and React then calls this ref with it: a page seen before
  // gets its offset back, a new one starts at 0. Without useCallback the ref would change, and
  // run, on each render.
  const restoreScroll = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) el.scrollTop = scrolls.current.get(pageKey) ?? 0;
    },
    [pageKey],
  );

  // The spinner is for a first load with nothing to show; a kept list or one recent sticker is
  // enough to go on. The early returns stay below the hooks, which React needs called in the same
  // order on each render.
  if (installed.status === 'loading' && installed.value === undefined && recents.length === 0) {
    return (
      <div className="sticker-panel sticker-panel--empty" data-testid="sticker-panel">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (packs.length === 0 && recents.length === 0) {
    return (
      <div className="sticker-panel sticker-panel--empty" data-testid="sticker-panel">
        <IonIcon icon={happyOutline} className="sticker-panel-empty-icon" />
        <span>{t.noPacks}</span>
        <button
          type="button"
          className="sticker-install"
          onClick={() => void StickerMarketSheet.show(notice)}
        >
          <IonIcon icon={addCircleOutline} />
          {t.browseStore}
        </button>
      </div>
    );
  }

  // The local state moves the panel and the owner is only told. Once the start tab is taken, a
  // changed tabIndex prop no longer moves it.
  const choose = (i: number) => {
    setChosen(i);
    onTabChanged(i);
  };
  // A sticker id is enough as a key within one pack. The recents mix packs, so their key joins
  // pack id, sticker id and address.
  const cells: Cell[] = pack
    ? pack.stickers.map((s) => ({ key: s.id, url: s.lottieUrl, emoji: s.emoji, send: () => [pack, s] }))
    : recents.map((r) => ({
        key: `${r.packId}/${r.stickerId}/${r.lottieUrl}`,
        url: r.lottieUrl,
        emoji: r.emoji,
        send: () => [r.toPack(), r.toStickerItem()],
      }));

  return (
    <div className="sticker-panel" data-testid="sticker-panel">
      <div className="sticker-tabs" role="tablist">
        <div className="sticker-tabs-scroll">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 0}
            aria-label={t.recents}
            className="sticker-tab"
            onClick={() => choose(0)}
          >
            <IonIcon icon={timeOutline} />
          </button>
          {packs.map((p, i) => (
            <button
              type="button"
              role="tab"
              key={p.packId}
              aria-selected={tab === i + 1}
              className="sticker-tab"
              onClick={() => choose(i + 1)}
            >
              <AnimatedStickerView url={p.coverUrl} size={22} />
              <bdi dir="auto">{shownName(p)}</bdi>
            </button>
          ))}
        </div>
        <button
          type="button"
          className="sticker-store-button"
          aria-label={t.storeTitle}
          title={t.storeTitle}
          data-testid="sticker-store-button"
          onClick={() => void StickerMarketSheet.show(notice)}
        >
          <IonIcon icon={addCircleOutline} />
        </button>
      </div>
      <div
        className="sticker-page"
        key={pageKey}
        ref={restoreScroll}
        onScroll={(e) => void scrolls.current.set(pageKey, e.currentTarget.scrollTop)}
        onPointerDown={(e) => {
          swipe.current = { x: e.clientX, y: e.clientY };
          swiped.current = false;
        }}
        onPointerUp={(e) => {
          const from = swipe.current;
          // Cleared before the early returns, so each start point serves one lift at most.
          swipe.current = null;
          if (!from) return;
          // Read from the computed style at the lift, so it holds whichever ancestor sets the
          // direction.
          const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
          // The distances are lift minus start: from x 200 to x 120 passes -80. A null result
          // means that the tab stays and the click goes through as a tap.
          const next = swipedTab(tab, packs.length, e.clientX - from.x, e.clientY - from.y, rtl);
          if (next === null) return;
          swiped.current = true;
          choose(next);
        }}
        onPointerCancel={() => void (swipe.current = null)}
        onClickCapture={(e) => {
          // the lift that ends a swipe sends no sticker
          if (!swiped.current) return;
          // This runs in the capture phase, ahead of the cell's own click handler, so stopping the
          // event here keeps onTap from running. Resetting the flag limits this to one click.
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {!pack && cells.length === 0 ? (
          <div className="sticker-sheet-center sticker-muted">
            <IonIcon icon={timeOutline} />
            <span>{t.noRecents}</span>
          </div>
        ) : (
          <StickerGrid cells={cells} onSend={onSend} />
        )}
      </div>
    </div>
  );
}

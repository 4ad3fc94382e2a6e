import './chats.css';

import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

import { DateFmt } from '@/core/utils/date_fmt';
import { ChatDateHeaderBubble, findTopmostMessageDate, type MessageRowSlot } from '@/core/widgets/message';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { chatsTexts } from './chats_texts';
import { badgeCount } from './inbox_state';
import {
  type MessageWindow,
  nextWindow,
  placed,
  sameWindow,
  windowAfterChange,
  windowAround,
  windowAt,
} from './message_window';
import { ScrollGlide } from './scroll_glide';

/** What the chat screen can ask of its list. */
export interface ChatMessageListHandle {
  /** Brings a message into view and highlights it; false when it is not in the list. */
  scrollToMessage(id: string): boolean;
  scrollToBottom(): void;
}

/** What the list reads of a message: its id, its time and, for one being sent, its local id. */
export interface ListedMessage {
  readonly id: string;
  readonly createdAt: string;
  readonly localId?: string | null;
}

interface Props<M extends ListedMessage> {
  readonly messages: readonly M[];
  readonly lang: string;
  /**
   * One message's view, its outer element taking `row` (the list measures and anchors it). Rows are
   * memoised on the message and on this function, so keep it the same across renders (its handlers
   * reading the latest state through refs) unless every row must change.
   */
  readonly renderRow: (m: M, row: MessageRowSlot) => ReactNode;
  readonly onHighlight: (id: string) => void;
  readonly handle: React.Ref<ChatMessageListHandle>;
  /** Rows after the messages (failed sends waiting for a retry). */
  readonly footer?: ReactNode;
}

/** Distance from the newest message past which the jump button shows and arrivals are counted. */
const JUMP_THRESHOLD_PX = 80;
const STICKY_HIDE_MS = 1400;

const keyOf = (m: ListedMessage) => m.localId ?? m.id;
const newestKey = (list: readonly ListedMessage[]) => (list.length > 0 ? keyOf(list.at(-1)!) : undefined);

/** Where a date chip of the list stands on screen. */
export interface ShownChip {
  readonly text: string;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Whether the floating chip should show `label`: not while the list's own chip of that day is on
 * screen (at the top of the history, the oldest day's chip), which would show the day twice.
 */
export function floatingDateNeeded(
  label: string,
  chips: readonly ShownChip[],
  area: { top: number; bottom: number },
): boolean {
  return !chips.some((c) => c.text === label && c.bottom > area.top && c.top < area.bottom);
}

/** Where a row stood: its top on screen, and the scroll position at that moment. */
export interface RowPlace {
  readonly top: number;
  readonly scroll: number;
}

/**
 * How far to move the scroll position so that a row stands where it stood, counting only how far
 * the row moved within the content (rows coming, going or growing below it). A scroll since then,
 * by the person or by a glide, moved the row too, and that move is theirs to keep.
 */
export function anchorCorrection(was: RowPlace, now: RowPlace): number {
  return now.top + now.scroll - (was.top + was.scroll);
}

/** What the list knows, after a change of its rows, without reading the layout. */
export interface ListAfterChange {
  /** A move was asked of it (to a message, to the newest end) that waits for the rows. */
  readonly asked: boolean;
  /** The first rows have just come: they settle onto the newest message. */
  readonly firstRows: boolean;
  /** It keeps to its newest end as messages come. */
  readonly following: boolean;
  /** The viewport scrolled since the list last looked at it. */
  readonly scrolled: boolean;
  /** The viewport as last looked at: its distance from the newest end and its height. */
  readonly view: { readonly offset: number; readonly height: number };
}

/**
 * Whether the list, after a change of its rows, stands on its newest end with nothing to do: it
 * follows, stood on that end when it last looked and has not scrolled since. A reversed column keeps
 * that place by itself as rows come and go, and no row is held in place while following, so nothing
 * of the layout need be read. Standing short of the end, it glides the rest of the way, which it
 * must look for.
 */
export function restsOnNewestEnd(s: ListAfterChange): boolean {
  return !s.asked && !s.firstRows && s.following && !s.scrolled && s.view.height > 0 && s.view.offset <= 0.5;
}

/**
 * How many messages came after the one keyed `newest` (the newest when last looked): arrivals at
 * the bottom, not older messages put before the list. None when that message is gone.
 */
export function arrivedAfter(messages: readonly ListedMessage[], newest: string | undefined): number {
  if (newest === undefined) return 0;
  for (let i = messages.length - 1; i >= 0; i--)
    if (keyOf(messages[i]!) === newest) return messages.length - 1 - i;
  return 0;
}

function chipsIn(el: HTMLElement): ShownChip[] {
  return [...el.querySelectorAll<HTMLElement>('.chat-list-content > .chat-date-header')].map((c) => {
    const r = c.getBoundingClientRect();
    return { text: c.textContent ?? '', top: r.top, bottom: r.bottom };
  });
}

/** Row height taken for a message not yet laid out, until the first rows have been measured. */
const FIRST_ESTIMATE_PX = 72;
/** Space rendered beyond the viewport: more towards the history, where a scroll usually goes. */
const OVERSCAN = { older: 500, newer: 200 };
/**
 * While the list keeps to its newest end, fewer older rows stay rendered: a busy conversation then
 * lays out, walks and paints a shorter list on each arrival. A scroll away from that end places the
 * window anew with the full overscan.
 */
const FOLLOW_OVERSCAN = { older: 150, newer: 200 };
const overscanFor = (following: boolean) => (following ? FOLLOW_OVERSCAN : OVERSCAN);
/** Rows rendered on each side of a message jumped to that is far from the rows on screen. */
const JUMP_REACH = 12;
const SETTLE_FROM_PX = 100;
const FOLLOW_MS = 220;
const JUMP_MS = 350;
/** The list's own place at the bottom of its content (the 8 px under the newest row). */
const EDGE_PX = 8;
/**
 * How far the rows rendered may reach past what the viewport needs before the window lets go of
 * some (a window following arrivals grows by them); the oldest go a few at a time, in the frame.
 */
const TRIM_SLACK_PX = 600;
const FOLLOW_SLACK_PX = 150;
const slackFor = (following: boolean) => (following ? FOLLOW_SLACK_PX : TRIM_SLACK_PX);

type Register = (el: HTMLElement, key: string, id: string) => () => void;

interface RowProps<M extends ListedMessage> {
  readonly m: M;
  readonly rowKey: string;
  readonly renderRow: (m: M, row: MessageRowSlot) => ReactNode;
  readonly register: Register;
}

const ENTRANCE: Keyframe[] = [
  { opacity: 0, transform: 'translateY(15%)' },
  { opacity: 1, transform: 'none' },
];
const ENTRANCE_TIMING: KeyframeAnimationOptions = { duration: 220, easing: 'ease-out' };
let reducedMotion: MediaQueryList | null | undefined;

/**
 * A new row fades in and slides up from 15 % of its height. It is a plain animation of the element,
 * started as the row is attached: it sends no events for React to dispatch, and the row stays on a
 * layer of its own only while it plays.
 */
function playEntrance(el: HTMLElement): void {
  if (typeof el.animate !== 'function') return;
  reducedMotion ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  if (reducedMotion?.matches) return;
  el.animate(ENTRANCE, ENTRANCE_TIMING);
}

/**
 * One message row; memoised, so a scroll step or an arrival builds only the rows that come in. The
 * message's own outer element is the row (no wrapper of the list's): it takes the slot's ref, by
 * which the list measures it, anchors it and plays its entrance.
 */
const ListRow = memo(function ListRow<M extends ListedMessage>({
  m,
  rowKey,
  renderRow,
  register,
}: RowProps<M>) {
  const slot = useMemo<MessageRowSlot>(
    () => ({ attach: (el) => (el ? register(el, rowKey, m.id) : undefined), key: rowKey }),
    [register, rowKey, m.id],
  );
  return renderRow(m, slot);
}) as <M extends ListedMessage>(props: RowProps<M>) => ReactNode;

/**
 * The date chip above the first message of a day: an item of the list of its own, so a message
 * gaining or losing it keeps its row (and a voice note its player). Its height counts with its
 * message's row.
 */
const DayChip = memo(function DayChip({
  label,
  rowKey,
  observe,
}: {
  label: string;
  rowKey: string;
  observe: (el: HTMLElement, key: string) => () => void;
}) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => (el ? observe(el, `day:${rowKey}`) : undefined),
    [observe, rowKey],
  );
  return (
    <div ref={ref} className="chat-date-header chat-list-day" data-chip-of={rowKey}>
      <span className="chat-date-pill">{label}</span>
    </div>
  );
});

/** What the list knows of its rows between renders: their heights, where the view is, what entered. */
class ListModel {
  /** Heights of the rows laid out so far, by key; the others are taken at the estimate. */
  private readonly sizes = new Map<string, number>();
  /** Heights of the date chips laid out so far, by the key of the row under them. */
  private readonly chipSizes = new Map<string, number>();
  /** The rows that stand under a date chip, as last rendered. */
  private readonly chipped = new Set<string>();
  private estimate = FIRST_ESTIMATE_PX;
  private held: { keys: readonly string[]; values: Float64Array } | null = null;
  /** The rows rendered last: the rows the browser measures are looked for there first. */
  private range = { start: 0, end: 0 };
  /** Whether a message starts a day, by message, with the message before it that was asked about. */
  private readonly days = new WeakMap<ListedMessage, { prev: ListedMessage | undefined; starts: boolean }>();
  /** Keeps to the newest end while messages come, until the person scrolls away from it. */
  private stick = true;
  /** The viewport's distance from the newest end and its height, from the last look at it. */
  private viewport = { offset: 0, height: 0 };

  stuck(): boolean {
    return this.stick;
  }

  view(): { readonly offset: number; readonly height: number } {
    return this.viewport;
  }
  setStick(on: boolean): void {
    this.stick = on;
  }

  look(offset: number, height: number): void {
    this.viewport = { offset, height };
  }

  /** Rows that played their entrance already. */
  readonly entered = new Set<string>();
  /**
   * Rows (and date chips, keyed "day:" and their row's key) built to play their entrance once
   * attached. The entrance belongs to a row's first build: a later attach (the stored id of a
   * message sent from here) does not play it anew.
   */
  private readonly entering = new Set<string>();

  willEnter(key: string): void {
    this.entering.add(key);
  }

  /** Plays the entrance of the row or chip `key` if it is due. */
  attached(el: HTMLElement, key: string): void {
    if (this.entering.delete(key)) playEntrance(el);
  }

  /** Row heights in the order of `keys` (kept while neither the keys nor a height changed). */
  heights(keys: readonly string[]): Float64Array {
    const held = this.held;
    if (held && held.keys === keys) return held.values;
    const values = new Float64Array(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = this.size(keys[i]!);
    this.held = { keys, values };
    return values;
  }

  /** The space a row takes: its own height, and its date chip's. */
  private size(key: string): number {
    const row = this.sizes.get(key) ?? this.estimate;
    return this.chipped.has(key) ? row + (this.chipSizes.get(key) ?? 0) : row;
  }

  /** Puts a changed size of `key` into the heights in hand. */
  private resize(key: string): void {
    const i = this.indexOf(key);
    if (i !== -1) this.held!.values[i] = this.size(key);
  }

  /** Tells whether the row `key` stands under a date chip (as it is rendered). */
  chip(key: string, shown: boolean): void {
    if (this.chipped.has(key) === shown) return;
    if (shown) this.chipped.add(key);
    else this.chipped.delete(key);
    this.resize(key);
  }

  rendered(start: number, end: number): void {
    this.range = { start, end };
  }

  /** Where `key` stands in the heights in hand, -1 when it is not there. */
  private indexOf(key: string): number {
    const keys = this.held?.keys;
    if (!keys) return -1;
    for (let i = this.range.start; i < Math.min(this.range.end, keys.length); i++)
      if (keys[i] === key) return i;
    return keys.indexOf(key);
  }

  /** Whether `m` is the first message of its day, `prev` being the one before it. */
  startsDay(m: ListedMessage, prev: ListedMessage | undefined): boolean {
    const known = this.days.get(m);
    if (known && known.prev === prev) return known.starts;
    const day = this.dayOf(m);
    const starts = !prev || day === null || day !== this.dayOf(prev);
    this.days.set(m, { prev, starts });
    return starts;
  }

  /** The local day of each message asked about, read from its time once (a row asks for its own and the one before). */
  private readonly dayNumbers = new WeakMap<ListedMessage, number | null>();
  private dayOf(m: ListedMessage): number | null {
    let day = this.dayNumbers.get(m);
    if (day === undefined) this.dayNumbers.set(m, (day = DateFmt.localDay(m.createdAt)));
    return day;
  }

  private onMeasured: (() => void) | null = null;
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          if (this.measure(entries)) this.onMeasured?.();
        });

  /** Watches a row's height; the returned function stops it. */
  observe(el: Element): () => void {
    this.observer?.observe(el);
    return () => this.observer?.unobserve(el);
  }

  /** Called after measurements changed a height. */
  listen(onMeasured: () => void): () => void {
    this.onMeasured = onMeasured;
    return () => {
      if (this.onMeasured === onMeasured) this.onMeasured = null;
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
  }

  /** Takes the heights the browser laid rows out at; true when one changed. */
  private measure(entries: readonly ResizeObserverEntry[]): boolean {
    const first = this.sizes.size === 0;
    let changed = 0;
    let sum = 0;
    for (const e of entries) {
      const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      if (h === 0) continue;
      // read as attributes: a dataset is an object made for each element asked
      const chipOf = e.target.getAttribute('data-chip-of');
      if (chipOf !== null) {
        if (this.chipSizes.get(chipOf) === h) continue;
        this.chipSizes.set(chipOf, h);
        if (!first) changed++;
        this.resize(chipOf);
        continue;
      }
      const key = e.target.getAttribute('data-row-key');
      if (key === null || this.sizes.get(key) === h) continue;
      this.sizes.set(key, h);
      // the heights in hand take the new one where they hold its row (a new array would be made anew)
      this.resize(key);
      sum += h;
      changed++;
    }
    if (changed === 0) return false;
    // the first rows give the estimate for the rest, once (unrounded: a list of rows all of one
    // height would otherwise grow a little on every row measured, moving every row on screen)
    if (first) {
      this.estimate = Math.max(24, sum / changed);
      this.held = null;
    }
    return true;
  }
}

interface Shown {
  /** The messages the keys were taken from. */
  readonly of: readonly ListedMessage[];
  readonly keys: readonly string[];
  readonly win: MessageWindow;
}

/**
 * The messages, newest at the bottom, built only around what is on screen: a date chip above each
 * new day, a floating chip with the topmost row's day while scrolling, and a jump button that
 * counts what arrived while the user read further up.
 *
 * The scroller stands on its newest end (a reversed column: scroll position 0 is the newest
 * message, more negative is older), so the first rows show where they belong from their first
 * frame, with nothing measured or hidden first, and rows coming or growing above the screen leave
 * it as it is. Rows coming or growing below it (arrivals while the person reads further up) are
 * made up for by keeping the lowest row on screen in place. `data-settled` on the list says that
 * the first rows have settled onto the newest message and no move of the list's own is under way.
 */
export function ChatMessageList<M extends ListedMessage>({
  messages,
  lang,
  renderRow,
  onHighlight,
  handle,
  footer,
}: Props<M>) {
  const t = useTexts(chatsTexts);
  const l10n = useAppLocalizations();
  const area = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<string, HTMLElement>());
  const [showJump, setShowJumpState] = useState(false);
  const [unseen, setUnseen] = useState(0);
  const [sticky, setStickyState] = useState({ text: '', visible: false });
  // What was last asked of the jump button and the floating chip: a scroll step that changes neither
  // asks for no render (each step of a scroll asks again)
  const asked = useRef({ jump: false, sticky: { text: '', visible: false } });
  const setShowJump = useCallback((on: boolean) => {
    if (asked.current.jump === on) return;
    asked.current.jump = on;
    setShowJumpState(on);
  }, []);
  const setSticky = useCallback((next: { text: string; visible: boolean }) => {
    const was = asked.current.sticky;
    if (was.text === next.text && was.visible === next.visible) return;
    asked.current.sticky = next;
    setStickyState(next);
  }, []);
  const stickyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** When the floating chip goes, unless the list moves again before then. */
  const stickyUntil = useRef(0);

  const [model] = useState(() => new ListModel());
  const heights = useCallback((keys: readonly string[]) => model.heights(keys), [model]);

  const [shown, setShown] = useState<Shown>(() => {
    const keys = messages.map(keyOf);
    return { of: messages, keys, win: windowAt(heights(keys), 0, 844, OVERSCAN) };
  });
  const current = useRef(shown);
  const glide = useRef<ScrollGlide | null>(null);
  /** The lowest row on screen and where it stood, kept in place when rows change below it. */
  const anchor = useRef<{ el: HTMLElement; at: RowPlace } | null>(null);
  const pending = useRef<{ kind: 'jump'; key: string } | { kind: 'newest' } | null>(null);
  const settledOnce = useRef(false);
  const messagesRef = useRef(messages);
  const unseenBase = useRef(newestKey(messages));

  if (shown.of !== messages) {
    const same =
      shown.keys.length === messages.length && shown.keys.every((k, i) => k === keyOf(messages[i]!));
    const keys = same ? shown.keys : messages.map(keyOf);
    const h = heights(keys);
    // while following, the oldest rows the arrivals push past the slack go in this same render
    const win = windowAfterChange(
      h,
      shown.keys,
      keys,
      shown.win,
      model.view(),
      overscanFor(model.stuck()),
      model.stuck(),
      slackFor(model.stuck()),
    );
    setShown({ of: messages, keys, win });
  }

  const markSettled = useCallback(() => {
    const el = area.current;
    if (el) el.dataset.settled = settledOnce.current && !glide.current?.running ? 'true' : 'false';
  }, []);

  const findAnchor = useCallback(() => {
    const el = scroller.current;
    const list = content.current;
    anchor.current = null;
    if (!el || !list) return;
    const bottom = el.getBoundingClientRect().bottom;
    const hold = (row: HTMLElement, top: number) => {
      anchor.current = { el: row, at: { top, scroll: el.scrollTop } };
    };
    // The rows rendered stand in order, so the lowest one whose top is above the viewport's bottom
    // is found by halving, with a few looks at the layout instead of one a row (this runs on every
    // frame of a scroll). A row not at hand sends it the long way, row by row from the bottom.
    const { keys, win } = current.current;
    let lo = win.start;
    let hi = Math.min(win.end, keys.length);
    let found: { row: HTMLElement; top: number } | null = null;
    let whole = true;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const row = rows.current.get(keys[mid]!);
      if (!row?.isConnected) {
        whole = false;
        break;
      }
      const top = row.getBoundingClientRect().top;
      if (top < bottom) {
        found = { row, top };
        lo = mid + 1;
      } else hi = mid;
    }
    if (whole) {
      if (found) hold(found.row, found.top);
      return;
    }
    for (let row = list.lastElementChild; row; row = row.previousElementSibling) {
      if (!(row instanceof HTMLElement) || row.dataset.rowKey === undefined) continue;
      const top = row.getBoundingClientRect().top;
      if (top < bottom) return hold(row, top);
    }
  }, []);

  /**
   * Puts the lowest row on screen back where it stood; true when the list had to move. Not while the
   * list keeps to its newest end: it stands on that end as messages come or its newest rows grow (a
   * reversed column keeps its distance from that end by itself), where holding a row in place would
   * push the newcomers, or the newest row's growth, out of sight below it.
   */
  const keepAnchor = useCallback(() => {
    const held = anchor.current;
    const el = scroller.current;
    if (model.stuck() || !held || !el || !held.el.isConnected) return false;
    const by = anchorCorrection(held.at, { top: held.el.getBoundingClientRect().top, scroll: el.scrollTop });
    if (Math.abs(by) < 0.5) return false;
    el.scrollTop += by;
    glide.current?.shift(by, pending.current === null);
    return true;
  }, [model]);

  /** While the window alone moves (the rows on screen stay where they are). */
  const moving = useRef(false);
  /** Moves the window to where the viewport is, unless the rows rendered still cover it (`force`: anew). */
  const placeWindow = useCallback(
    (force: boolean) => {
      const view = model.view();
      if (view.height === 0) return;
      const now = current.current;
      const h = heights(now.keys);
      const following = model.stuck();
      const win = force
        ? placed(h, view, overscanFor(following), following)
        : nextWindow(h, now.win, view, overscanFor(following), following, slackFor(following));
      // rendered at once, in the frame that asked for them: a row coming in a frame late shows
      // blank space, and a quick run of scrolls could step past rows never rendered
      if (sameWindow(win, now.win)) return;
      moving.current = true;
      try {
        flushSync(() => setShown((s) => (s.keys === now.keys ? { ...s, win } : s)));
      } finally {
        moving.current = false;
      }
    },
    [heights, model],
  );

  /** Glides to the newest end, unless a glide there runs already (it carries what came since). */
  const follow = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    if (glide.current?.running && glide.current.target === 0) return;
    glide.current ??= new ScrollGlide(el);
    glide.current.start(0, FOLLOW_MS, markSettled);
    markSettled();
  }, [markSettled]);

  const updateSticky = useCallback(() => {
    const now = current.current;
    const label = findTopmostMessageDate(
      (m: M) => m.createdAt,
      (m: M) => m.id,
      lang,
      rows.current,
      messagesRef.current.slice(now.win.start, now.win.end),
      area.current,
      l10n.chatDateToday,
      l10n.chatDateYesterday,
      DateFmt.chatDate,
      (m: M) => m.localId ?? null,
    );
    const el = area.current;
    const r = el?.getBoundingClientRect();
    const hide = () => setSticky({ ...asked.current.sticky, visible: false });
    if (label && el && r && !floatingDateNeeded(label, chipsIn(el), r)) hide();
    else if (label) setSticky({ text: label, visible: true });
    // each frame of a scroll puts the chip's end further off: one timer, looked at when it comes due
    stickyUntil.current = Date.now() + STICKY_HIDE_MS;
    const due = () => {
      const left = stickyUntil.current - Date.now();
      stickyTimer.current = left > 1 ? setTimeout(due, left) : null;
      if (stickyTimer.current === null) hide();
    };
    stickyTimer.current ??= setTimeout(due, STICKY_HIDE_MS);
  }, [lang, l10n, setSticky]);

  /**
   * Looks at the viewport and places the window once a frame, in the frame's own callbacks (after
   * the scroll steps of the frame, before its layout), however many scroll events and measurements
   * asked for it. The floating date follows scrolls only: rows measured as messages come in at the
   * newest end do not show it.
   */
  const placeFrame = useRef(0);
  const scrolled = useRef(false);
  const placeSoon = useCallback(() => {
    if (placeFrame.current !== 0) return;
    placeFrame.current = requestAnimationFrame(() => {
      placeFrame.current = 0;
      const el = scroller.current;
      if (!el) return;
      // Rows measured while the list keeps to its newest end leave the viewport where it was (a
      // reversed column keeps its distance from that end, the size observer follows its height), and
      // no row is held in place then: the window is placed without a look at the layout, which would
      // otherwise update the style of the rows playing their entrance once more before the frame's own
      if (scrolled.current || !model.stuck() || model.view().height === 0) {
        if (el.clientHeight === 0) return;
        model.look(Math.max(0, -el.scrollTop), el.clientHeight);
        findAnchor();
      }
      placeWindow(false);
      if (scrolled.current) updateSticky();
      scrolled.current = false;
    });
  }, [model, findAnchor, placeWindow, updateSticky]);

  // Rows are measured as the browser lays them out, for the space standing in for the others.
  useLayoutEffect(
    () =>
      model.listen(() => {
        keepAnchor();
        placeSoon();
      }),
    [model, keepAnchor, placeSoon],
  );
  useEffect(() => () => model.disconnect(), [model]);

  const register = useCallback<Register>(
    (el, key, id) => {
      model.attached(el, key);
      const map = rows.current;
      map.set(key, el);
      map.set(id, el);
      const unobserve = model.observe(el);
      return () => {
        unobserve();
        if (map.get(key) === el) map.delete(key);
        if (map.get(id) === el) map.delete(id);
      };
    },
    [model],
  );

  const observeChip = useCallback(
    (el: HTMLElement, key: string) => {
      model.attached(el, key);
      return model.observe(el);
    },
    [model],
  );

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const offset = Math.max(0, -el.scrollTop);
    model.look(offset, el.clientHeight);
    // moved by someone else than the list's own glide (a scroll bar, a script): theirs from now on
    if (glide.current?.running && !glide.current.owns(el.scrollTop)) glide.current.cancel();
    const away = offset > JUMP_THRESHOLD_PX;
    // the list's own moves to the newest end (settling, following, the jump down) do not take it away
    // from that end; its glide up to a quoted message does, as a scroll by hand would
    const own = glide.current?.running ?? false;
    const toEnd = own && -glide.current!.target <= JUMP_THRESHOLD_PX;
    if (!away) {
      if (!own || toEnd) model.setStick(true);
    } else if (!own || !toEnd) model.setStick(false);
    const jump = away && !model.stuck();
    setShowJump(jump);
    if (!jump) setUnseen((n) => (n === 0 ? n : 0));
    scrolled.current = true;
    placeSoon();
  }, [placeSoon, model, setShowJump]);

  useLayoutEffect(() => {
    current.current = shown;
    messagesRef.current = messages;
    model.rendered(shown.win.start, shown.win.end);
  });

  // After every change of the rows rendered, before it is painted.
  const known = useRef(0);
  const knownNewest = useRef<string | undefined>(undefined);
  const laidOut = useRef<readonly ListedMessage[] | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const before = known.current;
    known.current = messages.length;
    const arrived = arrivedAfter(shown.of, knownNewest.current) > 0;
    knownNewest.current = newestKey(shown.of);
    const n = messages.length;
    const want = pending.current;
    // Standing on the newest end with no scroll since the last look, the list stays there as rows
    // come and go (a reversed column keeps its distance from that end) and holds no row in place:
    // nothing is read of the layout, which would lay the new rows out here and again in the frame.
    const unread = restsOnNewestEnd({
      asked: want !== null,
      firstRows: before === 0,
      following: model.stuck(),
      scrolled: scrolled.current,
      view: model.view(),
    });
    if (!unread) model.look(Math.max(0, -el.scrollTop), el.clientHeight);
    if (unread) {
      // nothing to move, and no row is held while following
      anchor.current = null;
    } else if (want?.kind === 'jump') {
      const row = rows.current.get(want.key);
      if (row) {
        pending.current = null;
        const box = el.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        const target = el.scrollTop + (r.top + r.height / 2 - (box.top + box.height / 2));
        // land a screen short of the row, on the side it is coming from, and glide the rest
        el.scrollTop =
          target +
          (target > el.scrollTop ? -1 : 1) * Math.min(el.clientHeight, Math.abs(target - el.scrollTop));
        glide.current ??= new ScrollGlide(el);
        glide.current.start(target, JUMP_MS, markSettled);
      }
    } else if (want?.kind === 'newest') {
      pending.current = null;
      el.scrollTop = -Math.min(el.clientHeight, el.scrollHeight - el.clientHeight);
      model.setStick(true);
      follow();
    } else if (before === 0 && n > 0) {
      // the first rows settle visibly onto the newest message
      el.scrollTop = -Math.min(SETTLE_FROM_PX, Math.max(0, el.scrollHeight - el.clientHeight));
      model.setStick(true);
      glide.current ??= new ScrollGlide(el);
      glide.current.start(0, FOLLOW_MS, () => {
        settledOnce.current = true;
        markSettled();
      });
      markSettled();
    } else if (shown.of !== laidOut.current) {
      // messages came, went or changed: the rows on screen stay where they are, or the list follows,
      // gliding the rest of the way when it stood a little short of the newest end
      keepAnchor();
      if (arrived && model.stuck() && el.scrollTop < -0.5) follow();
    }
    // a move of the window alone leaves the rows on screen, and the anchor found before it, in place
    if (!unread && !(moving.current && shown.of === laidOut.current && anchor.current?.el.isConnected))
      findAnchor();
    laidOut.current = shown.of;
    // the newest three rows built play their entrance once
    for (let i = Math.max(0, n - 3); i < n; i++) model.entered.add(shown.keys[i]!);
  }, [shown, messages.length, keepAnchor, findAnchor, follow, markSettled, model]);

  useEffect(() => {
    const was = unseenBase.current;
    unseenBase.current = newestKey(messages);
    const arrived = arrivedAfter(messages, was);
    if (arrived > 0 && !model.stuck()) setUnseen((n) => n + arrived);
  }, [messages, model]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    const sized = new ResizeObserver(() => {
      const was = model.view().height;
      model.look(Math.max(0, -el.scrollTop), el.clientHeight);
      if (was !== el.clientHeight) placeWindow(true);
    });
    sized.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      sized.disconnect();
    };
  }, [onScroll, placeWindow, model]);

  useEffect(
    () => () => {
      glide.current?.cancel();
      if (placeFrame.current !== 0) cancelAnimationFrame(placeFrame.current);
      if (stickyTimer.current) clearTimeout(stickyTimer.current);
    },
    [],
  );

  const scrollToBottom = useCallback(() => {
    setShowJump(false);
    setUnseen(0);
    model.setStick(true);
    const now = current.current;
    if (now.win.end === now.keys.length) return follow();
    pending.current = { kind: 'newest' };
    setShown((s) => ({ ...s, win: windowAt(heights(s.keys), 0, model.view().height || 844, OVERSCAN) }));
  }, [follow, heights, model, setShowJump]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToMessage(id: string) {
        const index = messages.findIndex((m) => m.id === id || m.localId === id);
        if (index === -1) return false;
        const key = keyOf(messages[index]!);
        const el = scroller.current;
        const row = rows.current.get(key);
        model.setStick(false);
        // held in place from now on, should messages come before the glide's first step
        findAnchor();
        if (el && row?.isConnected) {
          const box = el.getBoundingClientRect();
          const r = row.getBoundingClientRect();
          glide.current ??= new ScrollGlide(el);
          glide.current.start(
            el.scrollTop + (r.top + r.height / 2 - (box.top + box.height / 2)),
            JUMP_MS,
            markSettled,
          );
          markSettled();
        } else {
          pending.current = { kind: 'jump', key };
          setShown((s) => ({ ...s, win: windowAround(heights(s.keys), index, JUMP_REACH) }));
        }
        onHighlight(messages[index]!.id);
        return true;
      },
      scrollToBottom,
    }),
    [messages, onHighlight, scrollToBottom, heights, markSettled, model, findAnchor],
  );

  // A scroll by the person takes over from a move of the list's own.
  const takeOver = () => glide.current?.cancel();

  const { win, keys } = shown;
  const list: ReactNode[] = [];
  for (let i = win.start; i < Math.min(win.end, messages.length); i++) {
    const m = messages[i]!;
    const key = keys[i]!;
    const newDay = model.startsDay(m, i > 0 ? messages[i - 1] : undefined);
    // the newest three rows built play their entrance once, with their date chip
    if (i >= messages.length - 3 && !model.entered.has(key)) {
      model.willEnter(key);
      if (newDay) model.willEnter(`day:${key}`);
    }
    model.chip(key, newDay);
    if (newDay)
      list.push(
        <DayChip
          key={`day:${key}`}
          rowKey={key}
          label={DateFmt.chatDate(m.createdAt, lang, l10n.chatDateToday, l10n.chatDateYesterday)}
          observe={observeChip}
        />,
      );
    list.push(<ListRow key={key} rowKey={key} m={m} renderRow={renderRow} register={register} />);
  }

  return (
    <div
      className="chat-list-area"
      ref={area}
      data-testid="message-list"
      data-settled="false"
      onWheelCapture={takeOver}
      onTouchMoveCapture={takeOver}
      onKeyDownCapture={takeOver}
    >
      <div className="chat-list" ref={scroller} data-message-scroller="">
        <div className="chat-list-content" ref={content}>
          <div className="chat-list-space" style={{ height: EDGE_PX + win.above }} />
          {list}
          <div className="chat-list-space" style={{ height: win.below }} />
          {footer}
          <div style={{ height: EDGE_PX }} />
        </div>
      </div>
      <div
        className="chat-sticky-date"
        aria-hidden="true"
        style={{ opacity: sticky.visible && sticky.text !== '' ? 1 : 0 }}
      >
        <ChatDateHeaderBubble key={sticky.text} label={sticky.text} />
      </div>
      {showJump && (
        <button
          type="button"
          className="chat-jump"
          aria-label={t.jumpToLatest}
          onClick={scrollToBottom}
          data-testid="jump-to-latest"
        >
          <IonIcon icon={chevronDown} />
          {unseen > 0 && (
            <span key={unseen} className="chat-jump-badge" data-testid="unseen-badge">
              {badgeCount(unseen)}
            </span>
          )}
        </button>
      )}
    </div>
  );
}

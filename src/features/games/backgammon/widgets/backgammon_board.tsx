/*
 * Draws the match state and passes taps on to the controller, which holds the rules.
 * `BackgammonBoard` selects one view of the state and hands it to the rows, the bar and the tray,
 * while the dice subscribe for themselves. During a flight the moving checker is taken off the
 * stack it left and drawn as a separate element, which the parent reaches through `flyRef`. The
 * board also reports its measured size to the controller, in the pixels that the flight's
 * coordinates are counted in.
 */
import './backgammon_board.css';

import { IonIcon } from '@ionic/react';
import { exitOutline } from 'ionicons/icons';
import { forwardRef, memo, useCallback, useLayoutEffect, useRef } from 'react';

import { useSelected } from '@/features/games/shared/services/observable_state';
import { useTexts } from '@/l10n/feature_texts';

import { BAR_POINT, CheckerColor, OFF_POINT } from '../models/backgammon_models';
import type { BackgammonMatchController, MatchState } from '../presentation/backgammon_match_controller';
import { backgammonTexts } from '../presentation/backgammon_texts';
import { BOARD_ROWS, stackDisplay } from './board_geometry';
import { BackgammonDice2DOverlay } from './dice_overlay';

function Checker({
  color,
  selected,
  label,
}: {
  color: CheckerColor;
  selected?: boolean;
  label?: number | null;
}) {
  // The label is tested for truth, so null, undefined and 0 draw no number.
  return (
    <span className={`bg-checker bg-checker--${color}${selected ? ' is-selected' : ''}`}>
      {label ? <b>{label}</b> : null}
    </span>
  );
}

/** A stack of at most five checkers from its base; the outermost carries the count from 6 on. */
function CheckerStack(props: { count: number; color: CheckerColor; fromTop: boolean; isSelected?: boolean }) {
  // Seven checkers give five drawn and the label 7; three give three drawn and no label. Index
  // `drawn - 1` is the outermost checker, so it alone takes the label and the selection mark.
  const { drawn, label } = stackDisplay(props.count);
  return (
    <span className={`bg-stack ${props.fromTop ? 'from-top' : 'from-bottom'}`}>
      {Array.from({ length: drawn }, (_, i) => (
        <Checker
          key={i}
          color={props.color}
          selected={i === drawn - 1 && props.isSelected}
          label={i === drawn - 1 ? label : null}
        />
      ))}
    </span>
  );
}

/**
 * `memo` compares these props one by one by identity. `onTap` must therefore stay the same
 * function between renders: a closure made in `Row` would redraw the points each time.
 */
interface PointProps {
  readonly index: number;
  readonly top: boolean;
  readonly count: number;
  readonly color: CheckerColor | null;
  readonly target: boolean;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

/** One point; redrawn only when what it shows changes. */
const Point = memo(function Point({ index, top, count, color, target, selected, onTap }: PointProps) {
  // Neighbours in a row alternate, and so do the two points facing each other: 12 is light and 11
  // below it is dark.
  const tone = index % 2 === 1 ? 'dark' : 'light';
  return (
    <div
      className={`bg-point bg-point--${tone}${top ? ' is-top' : ''}${target ? ' is-target' : ''}${selected ? ' is-selected' : ''}`}
      data-testid={`point-${index}`}
      data-count={count}
      data-color={count > 0 ? (color ?? '') : ''}
      onClick={() => onTap(index)}
    >
      <svg className="bg-point__triangle" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
        <polygon points={top ? '0,0 100,0 50,88' : '0,100 100,100 50,12'} />
      </svg>
      {count > 0 && color && <CheckerStack count={count} color={color} fromTop={top} isSelected={selected} />}
      {target && <span className="bg-point__dot" />}
    </div>
  );
});

/** What the board's points, bar and tray show; the dice and the clock are read by their own parts. */
type BoardView = Pick<
  MatchState,
  'board' | 'legalMoves' | 'selectedPoint' | 'isAnimating' | 'anim' | 'myColor'
>;

/**
 * Kept at module level so the selector is the same function on each render, though the object it
 * returns is new at each call. A field the points, bar or tray come to need must be added both
 * here and to `BoardView`.
 */
const boardViewOf = (s: MatchState): BoardView => ({
  board: s.board,
  legalMoves: s.legalMoves,
  selectedPoint: s.selectedPoint,
  isAnimating: s.isAnimating,
  anim: s.anim,
  myColor: s.myColor,
});

function Row({
  c,
  s,
  indexes,
  top,
}: {
  c: BackgammonMatchController;
  s: BoardView;
  indexes: readonly number[];
  top: boolean;
}) {
  return (
    <div className="bg-row">
      {indexes.map((i) => {
        const p = s.board.points[i];
        // One checker is taken off the point the flight started from, so a count of 3 draws 2
        // while `FlyingChecker` shows the third. The point it flies to is not adjusted here.
        const flying = s.isAnimating && s.anim?.fromPoint === i ? 1 : 0;
        // A missing entry in `points` is drawn as an empty point. A single legal move ending here
        // is enough to mark the point as a target, wherever that move starts.
        return (
          <Point
            key={i}
            index={i}
            top={top}
            count={(p?.count ?? 0) - flying}
            color={p?.color ?? null}
            target={s.legalMoves.some((m) => m.toPoint === i)}
            selected={s.selectedPoint === i}
            onTap={c.onPointTapBound}
          />
        );
      })}
    </div>
  );
}

function Bar({ c, s }: { c: BackgammonMatchController; s: BoardView }) {
  const t = useTexts(backgammonTexts);
  const e = s.board;
  // Takes the flying checker off the bar for its own colour only, so with one checker of each
  // colour there, the other one stays drawn.
  const off = (color: CheckerColor) =>
    s.isAnimating && s.anim?.fromPoint === BAR_POINT && s.anim.color === color ? 1 : 0;
  const white = e.whiteBar - off(CheckerColor.white);
  const black = e.blackBar - off(CheckerColor.black);
  const selected = s.selectedPoint === BAR_POINT;
  // With the bar selected, the mark is left out in one case: black is to move and the local player
  // is white. The stacks below narrow it further, to the local player's colour.
  const mark = selected && (e.currentTurn === CheckerColor.white || c.localColor === CheckerColor.black);
  return (
    <div className="bg-bar" data-testid="bar" onClick={() => c.onBarTap()}>
      <span className="bg-bar__stack is-top">
        {black > 0 && (
          <CheckerStack
            count={black}
            color={CheckerColor.black}
            fromTop
            isSelected={mark && c.localColor === CheckerColor.black}
          />
        )}
      </span>
      <span className={`bg-bar__word${mark ? ' is-selected' : ''}`}>{t.bar}</span>
      <span className="bg-bar__stack is-bottom">
        {white > 0 && (
          <CheckerStack
            count={white}
            color={CheckerColor.white}
            fromTop={false}
            isSelected={mark && c.localColor === CheckerColor.white}
          />
        )}
      </span>
    </div>
  );
}

function Tray({ c, s }: { c: BackgammonMatchController; s: BoardView }) {
  const t = useTexts(backgammonTexts);
  // One legal move that ends off the board lights the tray and swaps its word for the exit icon.
  const bearOff = s.legalMoves.some((m) => m.toPoint === OFF_POINT);
  // The tap handler is attached in both states, so the controller must cope with taps made when
  // nothing can be borne off.
  return (
    <div
      className={`bg-tray${bearOff ? ' can-bear-off' : ''}`}
      data-testid="tray"
      onClick={() => c.onBearOffTrayTap()}
    >
      <b className="bg-tray__count is-black" data-testid="off-black">
        {s.board.blackOff}
      </b>
      {bearOff ? (
        <IonIcon icon={exitOutline} className="bg-tray__exit" />
      ) : (
        <span className="bg-tray__word">{t.off}</span>
      )}
      <b className="bg-tray__count is-white" data-testid="off-white">
        {s.board.whiteOff}
      </b>
    </div>
  );
}

/** The checker in flight, moved by the screen's flight animation. */
const FlyingChecker = forwardRef<HTMLSpanElement, { color: CheckerColor; x: number; y: number }>(
  function FlyingChecker({ color, x, y }, ref) {
    // `x` and `y` are the checker's centre, and 13 and 10 lead from it to the element's corner: a
    // centre of (25, 18) gives `translate(12px, 8px)`. `flightKeyframes` subtracts the same two
    // numbers, so change them together or the checker jumps as its flight begins.
    return (
      <span
        ref={ref}
        className="bg-flying"
        style={{ transform: `translate(${x - 13}px, ${y - 10}px)` }}
        aria-hidden="true"
      >
        <Checker color={color} />
      </span>
    );
  },
);

/** The dice on the side of the player to move; a roll redraws this part alone. */
function DiceSlot({ c }: { c: BackgammonMatchController }) {
  // The side and the turn are worked out inside the selector, so this part needs nothing from the
  // board's own view.
  const d = useSelected(c, (s) => ({
    dice: s.board.dice,
    rolledDice: s.board.rolledDice,
    hasRolled: s.board.hasRolled,
    white: s.board.currentTurn === CheckerColor.white,
    isRolling: s.isRolling,
    isMyTurn: s.board.currentTurn === c.localColor,
  }));
  // The overlay needs its answer at once, so the promise of `rollDice` is not awaited and
  // `isRolling` is read straight after the call. This works only as long as `rollDice` sets that
  // flag before its first wait; a false answer makes the overlay stop its motion and bring the
  // roll button back.
  const onRoll = useCallback(() => {
    void c.rollDice();
    return c.state.isRolling;
  }, [c]);
  return (
    <div className={`bg-dice-slot ${d.white ? 'is-right' : 'is-left'}`}>
      <BackgammonDice2DOverlay
        dice={d.dice}
        rolledDice={d.rolledDice}
        hasRolled={d.hasRolled}
        isRolling={d.isRolling}
        isMyTurn={d.isMyTurn}
        onRoll={onRoll}
      />
    </div>
  );
}

/** The board: 24 points, the bar, the tray, the dice and the flying checker; always left to right. */
export function BackgammonBoard({
  c,
  flyRef,
}: {
  c: BackgammonMatchController;
  /**
   * Filled only while a checker is in flight, so its holder must expect null at other times.
   */
  flyRef: React.Ref<HTMLSpanElement>;
}) {
  const s = useSelected(c, boardViewOf);
  const area = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the controller has a size by the time the
  // board is first seen.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const record = () => {
      // `clientWidth` and `clientHeight` leave out borders and ignore CSS transforms.
      c.setBoardSize({ width: el.clientWidth, height: el.clientHeight });
    };
    // Measured once by hand, because the observer reports later and may not exist at all.
    record();
    // Where `ResizeObserver` is not defined, the board still mounts and keeps its first
    // measurement.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(record) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [c]);
  // The order of half, bar, half and tray is the one `calculateCheckerPosition` assumes when it
  // adds up x. Moving or resizing a part here without changing that function would make checkers
  // fly to the wrong place.
  return (
    <div className="bg-frame" dir="ltr">
      <div className="bg-area" ref={area} data-testid="board">
        <div className="bg-half">
          <Row c={c} s={s} indexes={BOARD_ROWS.leftTop} top />
          <Row c={c} s={s} indexes={BOARD_ROWS.leftBottom} top={false} />
        </div>
        <Bar c={c} s={s} />
        <div className="bg-half">
          <Row c={c} s={s} indexes={BOARD_ROWS.rightTop} top />
          <Row c={c} s={s} indexes={BOARD_ROWS.rightBottom} top={false} />
        </div>
        <Tray c={c} s={s} />
        <DiceSlot c={c} />
        {s.isAnimating && s.anim && (
          <FlyingChecker ref={flyRef} color={s.anim.color} x={s.anim.start.x} y={s.anim.start.y} />
        )}
      </div>
    </div>
  );
}

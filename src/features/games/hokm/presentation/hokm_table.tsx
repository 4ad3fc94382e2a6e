/*
 * Draws the whole card table from the controller's engine and state, and hands each tap, drop,
 * exit and hakem result back through callbacks. The only state kept here is the measured size of
 * the region and whether a card hovers over the felt. Everything else is read during render and
 * nothing here subscribes to the controller, so the parent has to render again after a change.
 * Seats are local throughout: 0 is the user at the bottom, then 1 right, 2 top and 3 left.
 */
import { useEffect, useRef, useState } from 'react';

import { usePersian, UserAvatar } from '@/core/widgets/views';
import { DisconnectBanner } from '@/features/games/shared/widgets/disconnect_banner';
import { useTexts } from '@/l10n/feature_texts';

import type { PlayingCard } from '../models/card_models';
import { HokmPhase } from '../models/hokm_models';
import { FacedownHandFanWidget, FanSide } from '../widgets/facedown_hand_fan_widget';
import { HakemRotatingRing, HakemSelectionOverlay, TrickWinEffectOverlay } from '../widgets/hokm_effects';
import { HokmTableHud } from '../widgets/hokm_table_hud';
import { HokmTrickTokens } from '../widgets/hokm_trick_tokens';
import { type CardDropTarget, PlayerHandWidget } from '../widgets/player_hand_widget';
import { PlayingCardWidget } from '../widgets/playing_card_widget';
import { TrickAreaWidget } from '../widgets/trick_area_widget';
import type { HokmMatchController } from './hokm_match_controller';
import { seatBoxes } from './hokm_seat_boxes';
import { displayCardCount, displayHand } from './hokm_table_display';
import { hokmTexts } from './hokm_texts';

/**
 * The two texts are independent: each one that is neither null nor empty puts its own banner above
 * the table, so both can show at once. `onPlay` receives dropped cards only, as taps go straight
 * to the controller.
 */
interface TableProps {
  readonly c: HokmMatchController;
  readonly onChat: () => void;
  readonly onPlay: (card: PlayingCard) => void;
  readonly lostPlayer: string | null;
  readonly lostOwn: string | null;
}

/**
 * Measures the element that the returned ref is attached to and renders again when its size
 * changes. The effect runs once after mounting, so the element must be there from the first render
 * and must not be swapped for another later.
 */
function useSize<T extends HTMLElement>(): [React.RefObject<T | null>, { w: number; h: number }] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState({ w: 390, h: 700 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setSize({ w: el.clientWidth, h: el.clientHeight }));
    ro.observe(el);
    // Reads the size at once instead of waiting for the observer's first callback.
    setSize({ w: el.clientWidth, h: el.clientHeight });
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/** The table region with its seats, hands, tricks and overlays, under the top bar and banners. */
export function HokmTable({ c, onChat, onPlay, lostPlayer, lostOwn }: TableProps) {
  const t = useTexts(hokmTexts);
  // The seats keep their physical places; what is written inside a box reads in the page's direction.
  const textDir = usePersian() ? 'rtl' : 'ltr';
  const e = c.engine;
  const o = c.online;
  const [regionRef, { w: W, h: H }] = useSize<HTMLDivElement>();
  const feltRef = useRef<HTMLDivElement | null>(null);
  const [hovering, setHovering] = useState(false);
  // This is how the screen was opened, not whether a match is running; that is `isOnlineMatch`.
  // The seat boxes need both to show the players' given names, but only the latter for clocks.
  const online = c.args.mode === 'multiplayer';

  // Lets the hand widget ask whether a dragged card may land and report what became of it. The
  // legality check stays with the controller.
  const dropTarget: CardDropTarget = {
    accepts: (card, x, y) => {
      const r = feltRef.current?.getBoundingClientRect();
      // The rectangle is relative to the viewport, so `x` and `y` must be too. Its edges count as
      // inside. A card over the felt is still refused when the controller says it can't be played
      // now, and so is any card while the felt is not mounted.
      return !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom && c.canPlayNow(card);
    },
    // A null card means the drag has left or ended, which clears the highlight.
    hover: (card) => setHovering(card !== null),
    drop: (card) => onPlay(card),
  };

  // Worked out anew on each render, since the phase, turn and clock can all have changed. The
  // result has the same order as `e.players`, so one local seat number indexes both.
  const boxes = seatBoxes(
    {
      players: e.players,
      phase: e.phase,
      turnSeat: e.turnSeat,
      hakemSeat: e.hakemSeat,
      trickWinSeat: c.state.trickWinSeat,
      onlineMode: online,
      onlineMatch: c.state.isOnlineMatch,
      turnSecondsLeft: c.state.turnSecondsLeft,
      // The same function feeds the face-down fans, so the number in a box and the cards beside it
      // agree during the deal as well.
      shownCount: (seat) => displayCardCount(c.state, e, seat),
    },
    t,
  );
  // Takes the decided values from the seat box and only the avatar picture from the player. The
  // hakem chip replaces the role text rather than joining it, while the count follows either one.
  const _buildPlayerBox = (seat: number) => {
    const b = boxes[seat]!;
    const player = e.players[seat]!;
    return (
      <div
        className={`hokm-box ${b.ownTeam ? 'is-own' : 'is-other'} ${b.frame} ${b.isMe ? 'is-self' : ''}`}
        data-testid={`hokm-box-${seat}`}
        dir={textDir}
      >
        <HakemRotatingRing radius={b.avatarRadius} isActive={b.isHakem} isOwnTeam={b.ownTeam}>
          <UserAvatar avatarUrl={player.avatar} name={b.name || 'U'} radius={b.avatarRadius} />
        </HakemRotatingRing>
        <div className="hokm-box-text" style={{ maxWidth: b.nameWidth }}>
          {/* the line starts where the box reads from; the name keeps its own direction, so a long
              one is cut at its own end */}
          <div className="hokm-box-name" dir="auto">
            {b.name}
          </div>
          <div className="hokm-box-role">
            {b.isHakem ? <span className="hokm-hakem-chip">{t.hakem}</span> : <span>{b.role}</span>}
            <span>{b.count}</span>
          </div>
        </div>
        {b.timer ? (
          <span className={`hokm-timer-chip ${b.timer.urgent ? 'is-red' : 'is-green'}`}>
            {t.turnSeconds(b.timer.seconds)}
          </span>
        ) : null}
      </div>
    );
  };

  // Distance in pixels that sends a dealt card towards a seat, with y growing downwards as in CSS.
  // In a region of 400 by 700, seat 1 gets [144, 0] and seat 0 gets [0, 252]. The left and right
  // signs hold because the region is fixed to left-to-right.
  const seatOffset = (seat: number): [number, number] =>
    [
      [0, 0.36 * H],
      [0.36 * W, 0],
      [0, -0.36 * H],
      [-0.36 * W, 0],
    ][seat] as [number, number];
  // Null between throws: the deck then stays on the felt without a flying card.
  const target = c.state.dealingTargetSeat;
  // The key joins the seat and its shown count, so a seat going from 5 to 9 cards changes
  // "deal_flying_1_5" into "deal_flying_1_9". React then mounts a new element, which lets a CSS
  // animation start over instead of staying at its end.
  const _buildDealingFlyingCard = () =>
    target === null ? null : (
      <div
        key={`deal_flying_${target}_${displayCardCount(c.state, e, target)}`}
        className="hokm-deal-flying"
        style={
          {
            '--deal-dx': `${seatOffset(target)[0]}px`,
            '--deal-dy': `${seatOffset(target)[1]}px`,
          } as React.CSSProperties
        }
      >
        <PlayingCardWidget
          card={null}
          width={42}
          height={62}
          elevation={1}
          style={{ left: 2, top: 2 }}
          className="is-under"
        />
        <PlayingCardWidget card={null} width={42} height={62} elevation={4} />
      </div>
    );
  // Called for as long as dealing lasts, whether or not a card is in flight.
  const _buildCenterDealingDeck = () => (
    <div className="hokm-deal-deck" aria-label={t.dealing}>
      <PlayingCardWidget card={null} width={48} height={68} elevation={1} className="is-deck-0" />
      <PlayingCardWidget card={null} width={48} height={68} elevation={2} className="is-deck-1" />
      <PlayingCardWidget card={null} width={48} height={68} elevation={4} className="is-deck-2" />
    </div>
  );

  const p = e.players;
  const tapFelt = () => c.tapTable();
  // An empty step list keeps the overlay away even in the right phase, as there would be nothing
  // to play through. The overlay reports back through `hakemDetermined`.
  const hakemShown =
    !c.state.isSearching && e.phase === HokmPhase.determiningHakem && e.hakemSteps.length > 0;
  // Seat 0 is left out because the pill speaks of somebody else choosing; the user's own choice is
  // not drawn in this component.
  const choosing = !c.state.isSearching && e.phase === HokmPhase.choosingHokm && e.hakemSeat !== 0;

  // Side items are centred by hand from the measured height: at 700 the fans start at (700 - 170)
  // / 2 = 265 and their boxes 38 higher, at 227. Changing one of these numbers means checking the
  // others. The felt hides the trump symbol while the suit is being chosen. The trick effect's key
  // includes a stamp, so a seat that wins twice running still gets a fresh effect.
  return (
    <>
      <div className="hokm-column">
        <HokmTableHud
          myTeamScore={e.team0Score}
          opponentScore={e.team1Score}
          onExit={() => c.confirmExit()}
          onChat={onChat}
          unreadCount={o.chatLog.unreadCount}
        />
        {lostPlayer ? <DisconnectBanner tone="player" text={lostPlayer} /> : null}
        {lostOwn ? <DisconnectBanner tone="own" text={lostOwn} /> : null}
        <div className="hokm-region" ref={regionRef} dir="ltr">
          <div
            ref={feltRef}
            className={`hokm-felt ${hovering ? 'is-hover' : ''}`}
            onClick={tapFelt}
            data-testid="hokm-felt"
            aria-label={t.table}
          >
            {e.hokmSuit && e.phase !== HokmPhase.choosingHokm ? (
              <span
                key={e.hokmSuit.name}
                className={`hokm-felt-suit ${e.hokmSuit.isRed ? 'is-red' : ''}`}
                data-testid="felt-suit"
              >
                {e.hokmSuit.symbol}
              </span>
            ) : null}
            <div className="hokm-other-tokens" style={{ top: (H - 200) / 2 + 10 }}>
              <HokmTrickTokens count={e.team1Tricks} vertical isMyTeam={false} />
            </div>
            {c.state.isDealing ? (
              <>
                {_buildCenterDealingDeck()}
                {_buildDealingFlyingCard()}
              </>
            ) : null}
          </div>
          <div className="hokm-fan-place is-left" style={{ top: (H - 170) / 2 }}>
            <FacedownHandFanWidget cardCount={displayCardCount(c.state, e, 3)} side={FanSide.left} />
          </div>
          <div className="hokm-fan-place is-right" style={{ top: (H - 170) / 2 }}>
            <FacedownHandFanWidget cardCount={displayCardCount(c.state, e, 1)} side={FanSide.right} />
          </div>
          <div className="hokm-fan-place is-top">
            <FacedownHandFanWidget cardCount={displayCardCount(c.state, e, 2)} side={FanSide.top} />
          </div>
          <div className="hokm-box-place is-top">{_buildPlayerBox(2)}</div>
          <div className="hokm-box-place is-left" style={{ top: (H - 170) / 2 - 38 }}>
            {_buildPlayerBox(3)}
          </div>
          <div className="hokm-box-place is-right" style={{ top: (H - 170) / 2 - 38 }}>
            {_buildPlayerBox(1)}
          </div>
          <div className="hokm-hand-place" aria-label={t.yourHand}>
            <PlayerHandWidget
              cards={displayHand(c.state, e)}
              legalCards={e.getLegalCards(0)}
              selectedCard={c.state.selectedCard}
              onCardTap={(card) => c.tapCard(card)}
              isMyTurn={e.turnSeat === 0 && e.phase === HokmPhase.playing}
              dropTarget={dropTarget}
            />
          </div>
          <div className="hokm-own-tokens">
            <HokmTrickTokens count={e.team0Tricks} vertical={false} isMyTeam />
          </div>
          <div className="hokm-box-place is-bottom">{_buildPlayerBox(0)}</div>
          <div className="hokm-trick-place">
            <TrickAreaWidget trickCards={e.currentTrick} hokmSuit={e.hokmSuit} />
          </div>
          {c.state.trickWinSeat !== null && c.state.trickWinCount !== null ? (
            <TrickWinEffectOverlay
              key={`trick_win_${c.state.trickWinSeat}_${c.state.trickWinStamp}`}
              winnerSeat={c.state.trickWinSeat}
              teamTricks={c.state.trickWinCount}
              tableHeight={H}
            />
          ) : null}
        </div>
      </div>
      {hakemShown ? (
        <HakemSelectionOverlay
          steps={e.hakemSteps}
          players={p}
          onHakemDetermined={() => c.hakemDetermined()}
        />
      ) : null}
      {choosing ? (
        <div className="hokm-choosing-pill" data-testid="choosing-pill">
          <span className="hokm-spinner" aria-hidden="true" />
          {t.opponentChoosing}
        </div>
      ) : null}
    </>
  );
}

/*
 * Holds the animated overlays of the table: the hakem choice, the ring around the hakem, the trump
 * symbol and the trick badge with its sparkles. The hakem choice is driven by timers and reports
 * its end through a callback, while the sparkles are painted on a canvas frame by frame from the
 * pure functions in hokm_geometry. The ring, the symbol and the badge just pick class names and
 * sizes. Both timed effects cancel their pending work when they are torn down.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/utils/use_latest';
import { usePersian } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import type { CardSuit } from '../models/card_models';
import type { HakemSelectionStep, HokmPlayer } from '../models/hokm_models';
import { hokmTexts } from '../presentation/hokm_texts';
import { CardSoundService } from '../services/card_sound_service';
import { fourPointStar, sparkleProgress, sparkles, trickBadgePlace } from './hokm_geometry';
import { PlayingCardWidget } from './playing_card_widget';

/**
 * The whole run takes steps.length * 380 + 1400 ms: four steps call back after about 2920 ms,
 * because the last step is also shown for a full interval before the final wait begins.
 */
const STEP_MS = 380;
const AFTER_LAST_MS = 1400;
/**
 * Indexed by seat, 0 to 3.
 */
const SEAT_SIGNS = ['👤', '👉', '🤝', '👈'];

/** Props of `HakemSelectionOverlay`. */
export interface HakemSelectionOverlayProps {
  /**
   * The array's identity matters: a new array restarts the timers, so the caller should keep the
   * same one between renders. The last step is expected to carry isFinal, since the crown and the
   * pill follow that flag while the timing follows the length.
   */
  readonly steps: readonly HakemSelectionStep[];
  readonly players: readonly HokmPlayer[];
  /**
   * Not called for an empty list, nor after the overlay has been unmounted.
   */
  readonly onHakemDetermined: () => void;
  /** The card sound of each step (the table's sound service unless a test gives another). */
  readonly playStepSound?: () => void;
}

/** Stages the hakem choice: a card travels from seat to seat every 380 ms until the ace lands. */
export function HakemSelectionOverlay({
  steps,
  players,
  onHakemDetermined,
  playStepSound = () => void CardSoundService.playCardPlay(),
}: HakemSelectionOverlayProps) {
  const t = useTexts(hokmTexts);
  const [currentStep, setCurrentStep] = useState(0);
  // Both callbacks are read through .current when they are needed, so a parent passing new
  // functions on each render does not restart the sequence.
  const done = useLatest(onHakemDetermined);
  const sound = useLatest(playStepSound);

  useEffect(() => {
    if (steps.length === 0) return;
    let alive = true;
    // The interval counts in this local variable, because its closure would keep seeing the
    // currentStep of the render that started it. The state is a copy for drawing.
    let step = 0;
    let finish: ReturnType<typeof setTimeout> | undefined;
    // The first card is on screen at once, so its sound plays here and not on the first tick.
    sound.current();
    const timer = setInterval(() => {
      if (!alive) return clearInterval(timer);
      if (step < steps.length - 1) {
        step++;
        setCurrentStep(step);
        sound.current();
        return;
      }
      clearInterval(timer);
      finish = setTimeout(() => alive && done.current(), AFTER_LAST_MS);
    }, STEP_MS);
    // Clears the interval and the final wait; clearTimeout accepts the undefined that finish holds
    // before the last step has passed.
    return () => {
      alive = false;
      clearInterval(timer);
      clearTimeout(finish);
    };
  }, [steps, done, sound]);

  if (steps.length === 0) return null;
  // The clamp keeps the index valid if a shorter list arrives while currentStep still holds a
  // higher value.
  const shown = steps[Math.min(currentStep, steps.length - 1)]!;
  const hakemName = shown.isFinal ? (players[shown.seat]?.name ?? '') : '';
  const seat = (s: number) => {
    // Just one seat holds the card at a time; the others get an empty slot. The crown needs both
    // the card and the final step.
    const receiving = shown.seat === s;
    const crowned = receiving && shown.isFinal;
    const name = players[s]?.name ?? '';
    return (
      <div className={`hokm-preview is-seat-${s}`} key={s} data-testid={`hakem-seat-${s}`}>
        <div className={`hokm-preview-avatar ${crowned ? 'is-hakem' : receiving ? 'is-receiving' : ''}`}>
          {SEAT_SIGNS[s]}
        </div>
        <div className={`hokm-preview-name ${crowned ? 'is-hakem' : ''}`} dir="auto">
          {crowned ? `👑 ${name}` : name}
        </div>
        {receiving ? (
          <PlayingCardWidget card={shown.card} width={52} height={76} elevation={6} />
        ) : (
          <div className="hokm-preview-slot" />
        )}
      </div>
    );
  };
  return (
    <div className="hokm-hakem-overlay" data-testid="hakem-overlay">
      <div className="hokm-hakem-title">{t.determiningHakem}</div>
      <div className="hokm-hakem-sub">{t.firstAce}</div>
      {/* the pill's place is kept from the first step, so the seats do not jump when it shows */}
      <div className="hokm-hakem-pill-slot">
        {shown.isFinal ? (
          <div className="hokm-hakem-pill" data-testid="hakem-pill">
            <bdi>{hakemName}</bdi>
            <span className="hokm-hakem-pill-text">{t.isTheHakem}</span>
          </div>
        ) : null}
      </div>
      <div className="hokm-preview-grid">
        {seat(2)}
        {seat(3)}
        {seat(1)}
        {seat(0)}
      </div>
    </div>
  );
}

/** Props of `HakemRotatingRing`. */
export interface HakemRotatingRingProps {
  readonly children: ReactNode;
  readonly radius: number;
  readonly isActive: boolean;
  readonly isOwnTeam: boolean;
}

/** A turning rainbow ring around the hakem's avatar; the avatar alone otherwise. */
export function HakemRotatingRing({ children, radius, isActive, isOwnTeam }: HakemRotatingRingProps) {
  if (!isActive) return <>{children}</>;
  // Adds 3.5 px around the avatar on each side: a radius of 24 gives a square of 55.
  const side = (radius + 3.5) * 2;
  return (
    <div className="hokm-ring" style={{ width: side, height: side }} data-testid="hakem-ring">
      <div className="hokm-ring-sweep" />
      <div className={`hokm-ring-inner ${isOwnTeam ? 'is-own' : 'is-other'}`} />
      <div className="hokm-ring-avatar">{children}</div>
    </div>
  );
}

/** The trump's symbol in the table's centre: a springy entrance, then a 9 s idle cycle. */
export function AnimatedCenterHokm({ suit }: { readonly suit: CardSuit }) {
  const red = suit.isRed;
  return (
    <div
      className={`hokm-center-hokm ${red ? 'is-red' : 'is-black'}`}
      data-testid="center-hokm"
      data-suit={suit.name}
    >
      <span className="hokm-center-scale">
        <span className="hokm-center-rotate">{suit.symbol}</span>
      </span>
    </div>
  );
}

/**
 * With sparkleProgress, the particles start at 87.5 ms (5 %) and are gone by 1312.5 ms (75 %).
 */
const BADGE_RUN_MS = 1750;

/**
 * The burst plays once per mount, and again when ownTeam changes. Two tricks in a row for the same
 * team replay it only if the component is mounted anew.
 */
function SparkleBurst({ ownTeam }: { readonly ownTeam: boolean }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const el = canvas.current;
    // Where no 2D context is available the badge simply appears without sparkles.
    const g = el?.getContext?.('2d');
    if (!el || !g) return;
    const start = performance.now();
    let frame = 0;
    // Lies below any progress value, so the first frame is not skipped.
    let last = -1;
    const draw = (now: number) => {
      const p = sparkleProgress(Math.min(1, (now - start) / BADGE_RUN_MS));
      // Progress stands still at both ends of the run, so those frames skip the repaint. The first
      // frame at 1 still clears the canvas, as sparkles returns an empty list there.
      if (p !== last) {
        last = p;
        g.clearRect(0, 0, 180, 70);
        for (const s of sparkles(p, ownTeam)) {
          g.globalAlpha = s.alpha;
          g.fillStyle = s.colour;
          g.beginPath();
          if (s.star) {
            // Particle positions are relative to the centre, and (90, 35) is the middle of the 180
            // by 70 canvas.
            const pts = fourPointStar(90 + s.x, 35 + s.y, s.radius);
            pts.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
            g.closePath();
          } else {
            g.arc(90 + s.x, 35 + s.y, s.radius, 0, Math.PI * 2);
          }
          g.fill();
        }
      }
      // Frames stop being requested once the run is over; frame holds the latest request, which is
      // the one the cleanup must cancel.
      if (now - start < BADGE_RUN_MS) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [ownTeam]);
  return <canvas ref={canvas} className="hokm-sparkles" width={180} height={70} aria-hidden="true" />;
}

/** Props of `TrickWinEffectOverlay`. */
export interface TrickWinEffectOverlayProps {
  readonly winnerSeat: number;
  readonly teamTricks: number;
  readonly tableHeight: number;
}

/** The badge that celebrates a won trick near the winner's seat, with its sparkle burst. */
export function TrickWinEffectOverlay({ winnerSeat, teamTricks, tableHeight }: TrickWinEffectOverlayProps) {
  const t = useTexts(hokmTexts);
  // placed by seat on the physical table, read in the page's direction
  const dir = usePersian() ? 'rtl' : 'ltr';
  // Partners sit opposite each other: even seats 0 and 2 are the own team, odd seats 1 and 3 the
  // other.
  const own = (winnerSeat & 1) === 0;
  // Unused edges stay undefined, and React leaves those out of the style.
  const place = trickBadgePlace(winnerSeat, tableHeight);
  return (
    <div
      className={`hokm-trick-badge-place ${place.centred ? 'is-centred' : ''}`}
      style={{ top: place.top, bottom: place.bottom, left: place.left, right: place.right }}
      data-testid="trick-badge"
      data-seat={winnerSeat}
    >
      {/* one run scales and fades both; the sparkles fly out from behind the badge */}
      <div className="hokm-trick-badge-run">
        <SparkleBurst ownTeam={own} />
        <div className={`hokm-trick-badge ${own ? 'is-own' : 'is-other'}`} dir={dir}>
          <span className="hokm-trick-badge-icon">{own ? '🏆' : '⚔️'}</span>
          <span className="hokm-trick-badge-text">
            <span className="hokm-trick-badge-title">{own ? t.trickOurs : t.trickTheirs}</span>
            <span className="hokm-trick-badge-line">{t.trickLine(teamTricks)}</span>
          </span>
        </div>
      </div>
    </div>
  );
}

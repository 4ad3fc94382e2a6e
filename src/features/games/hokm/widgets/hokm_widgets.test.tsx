/*
 * Renders the small Hokm widgets in a simulated DOM and checks what a player would see or trigger:
 * texts, digits, seat positions, sounds and callbacks. Each case goes through one helper that
 * supplies the language, and elements are found by test id or class name, so renaming either in a
 * widget breaks these tests. The overlay cases replace the clock with a fake one and step it by
 * exact milliseconds. Unmounting after each case keeps one tree from leaking into the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { cards } from '../engine/hokm_test_support';
import { CardSuit } from '../models/card_models';
import { HakemSelectionStep, HokmPlayer, PlayedTrickCard } from '../models/hokm_models';
import { HakemSelectionOverlay, TrickWinEffectOverlay } from './hokm_effects';
import { HokmSuitSelectorDialog } from './hokm_suit_selector_dialog';
import { HokmTableHud } from './hokm_table_hud';
import { HokmTrickTokens } from './hokm_trick_tokens';
import { TrickAreaWidget } from './trick_area_widget';

/**
 * The widgets read their language from this provider, so a bare render would leave them without
 * it. The render result is returned because some cases need its container or rerender.
 */
const inLang = (lang: 'en' | 'fa', node: ReactNode) =>
  render(<AppLocalizationsProvider locale={lang}>{node}</AppLocalizationsProvider>);

afterEach(() => {
  // Unmounting comes first, while a fake clock may still be installed, so timers cleared on
  // unmount belong to the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('suit selector', () => {
  it.each([
    ['en', ['5', '0', '0', '0'], 'Spades'],
    ['fa', ['۵', '۰', '۰', '۰'], 'پیک'],
  ] as const)('counts the five cards per suit in %s digits', (lang, counts, first) => {
    const onSuit = vi.fn();
    const { container } = inLang(
      lang,
      <HokmSuitSelectorDialog
        cards={cards('As Ks 7s 3s 2s')}
        onSuitSelected={onSuit}
        persian={lang === 'fa'}
      />,
    );
    // All five cards are spades, so the first count is 5 and the other three suits show a zero
    // instead of being left out.
    expect([...container.querySelectorAll('.hokm-suit-count')].map((e) => e.textContent)).toEqual(counts);
    expect(container.querySelector('.hokm-suit-name')?.textContent).toBe(first);
  });

  it('takes a suit the hand lacks with one tap, and ignores a tap outside', () => {
    const onSuit = vi.fn();
    inLang(
      'en',
      <HokmSuitSelectorDialog cards={cards('As Ks 7s 3s 2s')} onSuitSelected={onSuit} persian={false} />,
    );
    // The outermost element stands for the area around the dialog; a click there must not choose a
    // suit or count as a refusal.
    fireEvent.click(screen.getByTestId('suit-selector'));
    expect(onSuit).not.toHaveBeenCalled();
    // The hand holds only spades, so this proves that the choice is not limited to suits in the
    // hand.
    fireEvent.click(screen.getByTestId('suit-diamonds'));
    expect(onSuit.mock.calls).toEqual([[CardSuit.diamonds]]);
  });
});

describe('trick tokens and top bar', () => {
  // Nine tricks give seven tokens because the count is capped at 7, and zero gives an empty list
  // because the widget renders nothing at all.
  it.each([
    ['en', 0, []],
    ['en', 9, ['1', '2', '3', '4', '5', '6', '7']],
    ['fa', 3, ['۱', '۲', '۳']],
  ] as const)('%s with %i tricks', (lang, count, shown) => {
    const { container } = inLang(lang, <HokmTrickTokens count={count} vertical isMyTeam />);
    expect([...container.querySelectorAll('.hokm-token')].map((e) => e.textContent)).toEqual(shown);
  });

  it('shows the unread badge only above zero, and the score with Western digits in Persian', () => {
    const hud = (n: number) => (
      <HokmTableHud
        myTeamScore={3}
        opponentScore={5}
        onExit={() => undefined}
        onChat={() => undefined}
        unreadCount={n}
      />
    );
    const { rerender } = inLang('fa', hud(0));
    expect(screen.queryByTestId('hokm-unread')).toBeNull();
    expect(screen.getByTestId('hokm-score').textContent).toBe('مسابقه: 3 - 5');
    // A rerender replaces the whole tree from its root, so the provider has to be wrapped around
    // the bar again.
    rerender(<AppLocalizationsProvider locale="fa">{hud(4)}</AppLocalizationsProvider>);
    expect(screen.getByTestId('hokm-unread').textContent).toBe('4');
  });
});

describe('trick area', () => {
  it('draws the cards of seats 0–3 on their sides and nothing for another seat', () => {
    const [a, b, c] = cards('As Kh 2c');
    const { container } = inLang(
      'en',
      <TrickAreaWidget
        trickCards={[new PlayedTrickCard(0, a!), new PlayedTrickCard(3, b!), new PlayedTrickCard(5, c!)]}
        hokmSuit={CardSuit.hearts}
      />,
    );
    // Three cards go in and two slots come out: seat 0 maps to the bottom, seat 3 to the left, and
    // seat 5 has no side.
    expect([...container.querySelectorAll('.hokm-trick-slot')].map((e) => e.className)).toEqual([
      'hokm-trick-slot is-bottom',
      'hokm-trick-slot is-left',
    ]);
    expect(screen.getByTestId('center-hokm').dataset.suit).toBe('hearts');
  });

  it.each([
    [3, 'Trick for Opponents!', { left: '16px' }],
    [2, 'Trick for Our Team!', { top: '88px' }],
  ])('a trick won by seat %i shows %s where that seat sits', (seat, title, place) => {
    inLang('en', <TrickWinEffectOverlay winnerSeat={seat} teamTricks={4} tableHeight={600} />);
    const badge = screen.getByTestId('trick-badge');
    expect(badge.textContent).toContain(title);
    expect(badge.textContent).toContain('+1 Trick (4 of 7)');
    // Only the one style property listed for the seat is compared, so the badge's other
    // coordinates can change without failing here.
    for (const [k, v] of Object.entries(place)) expect(badge.style.getPropertyValue(k)).toBe(v);
  });
});

describe('hakem choice overlay', () => {
  const players = [0, 1, 2, 3].map((seat) => new HokmPlayer({ seat, userId: `u${seat}`, name: `P${seat}` }));
  // Takes the last n of nine cards, so the ace of spades always ends the list: steps(5) gives 6c
  // 7c 8c 9c As. Seats run 0, 1, 2, 3 and repeat, except that the final step is forced to seat 2
  // and alone carries the true flag.
  const steps = (n: number) =>
    cards('2c 3c 4c 5c 6c 7c 8c 9c As')
      .slice(9 - n)
      .map(
        (card, i, all) =>
          new HakemSelectionStep(i === all.length - 1 ? 2 : i % 4, card, i === all.length - 1),
      );

  it('sounds each of 9 steps 380 ms apart and calls back 1400 ms after the ninth', () => {
    // The fake clock must be in place before rendering, or the overlay would schedule its first
    // timer on the real one.
    vi.useFakeTimers();
    const sound = vi.fn();
    const done = vi.fn();
    inLang(
      'en',
      <HakemSelectionOverlay
        steps={steps(9)}
        players={players}
        onHakemDetermined={done}
        playStepSound={sound}
      />,
    );
    // The first step sounds on mount, which leaves eight intervals for the other eight: 8 × 380 =
    // 3040 ms.
    expect(sound).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(8 * 380));
    expect(sound).toHaveBeenCalledTimes(9);
    expect(screen.getByTestId('hakem-pill').textContent).toBe('P2 is the Hakem!');
    // the name keeps its own direction inside the sentence of either language
    expect(screen.getByTestId('hakem-pill').querySelector('bdi')?.textContent).toBe('P2');
    expect(screen.getByTestId('hakem-seat-2').textContent).toContain('👑 P2');
    // One more 380 ms interval passes after the ninth sound before the 1400 ms wait begins. The
    // callback is therefore due 3040 + 380 + 1400 = 4820 ms after mounting, and this stops at
    // 4819.
    act(() => void vi.advanceTimersByTime(380 + 1399));
    expect(done).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows nothing, sounds nothing and never calls back without steps, nor after it left the screen', () => {
    vi.useFakeTimers();
    const sound = vi.fn();
    const done = vi.fn();
    const { container } = inLang(
      'en',
      <HakemSelectionOverlay steps={[]} players={players} onHakemDetermined={done} playStepSound={sound} />,
    );
    expect(container.innerHTML).toBe('');
    cleanup();
    inLang(
      'en',
      <HakemSelectionOverlay
        steps={steps(5)}
        players={players}
        onHakemDetermined={done}
        playStepSound={sound}
      />,
    );
    cleanup();
    // Five steps would finish after 5 × 380 + 1400 = 3300 ms, so ten seconds would expose any
    // timer that survived the unmount. The one sound counted below is the first step's, played on
    // mount.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(done).not.toHaveBeenCalled();
    expect(sound).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders `MessageBubble` with its providers and checks what it shows and which gesture reaches
 * which callback. `mount` builds fresh preferences and a fresh container, fills in default props
 * and returns them, so a test can inspect the spies it did not pass itself. The gesture tests use
 * fake timers and move the clock by hand, since a tap, a double tap and a long press differ by
 * time. The last group covers controls drawn inside the bubble, which handle their own taps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { MessageAttachment, MessageReaction } from '@/core/models/message_models';
import type { Post } from '@/core/models/post_models';
import { family, futureProvider, overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { MessageBubble, type MessageBubbleProps } from './message_bubble';
import { SharedPostSourceContext } from './shared_post_card';

/** A post cache whose posts are still loading: the card shows its loading row. */
const loadingPosts = family((id: string) =>
  futureProvider(() => new Promise<Post>(() => undefined), { name: `loadingPost(${id})` }),
);

/**
 * 24 hexadecimal digits, the length a post link needs to be recognized.
 */
const POST = '0123456789abcdef01234567';
/**
 * A voice note by default, having no file name; giving it one makes the music file case.
 */
const audio = (over: Partial<MessageAttachment> = {}) =>
  new MessageAttachment({
    url: 'http://api.example/a.opus',
    type: 'audio',
    mimeType: null,
    fileName: null,
    durationSeconds: 3,
    waveform: null,
    ...over,
  });

async function mount(over: Partial<MessageBubbleProps> = {}, locale = 'en') {
  const { store } = await openMemoryPreferencesStore({});
  const container = new ProviderContainer({
    overrides: [overrideWithValue(sharedPreferencesProvider, store)],
  });
  // `over` is spread last, so a test replaces just the props it names, callbacks included.
  const props: MessageBubbleProps = {
    text: 'hello',
    createdAt: '2026-01-01T10:05:00Z',
    isMine: true,
    onLongPress: vi.fn(),
    reactions: [],
    onReact: vi.fn(),
    onDoubleTap: vi.fn(),
    messageId: 'm1',
    ...over,
  };
  render(
    <ProviderScope container={container}>
      <AppLocalizationsProvider locale={locale}>
        <SharedPostSourceContext.Provider value={loadingPosts}>
          <MessageBubble {...props} />
        </SharedPostSourceContext.Provider>
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
  return props;
}

beforeEach(() => AppConstants.configure({ apiBaseUrl: 'https://velmarin.app/api/v1' }));
// The tree is unmounted while a test's fake clock is still in place; real timers come back
// afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Null means that no text element was rendered, which is different from an empty one.
 */
const text = () => document.querySelector('.bubble-text')?.textContent ?? null;

describe('message bubble', () => {
  it.each([
    ['a post link alone shows the card and no text', `velmarin://post/${POST}`, null, true],
    [
      'a post link of the public address keeps the rest',
      `look https://velmarin.app/posts/${POST}`,
      'look',
      true,
    ],
    [
      'a post link of another host is an ordinary link',
      `https://evil.example/posts/${POST}`,
      `https://evil.example/posts/${POST}`,
      false,
    ],
  ])('%s', async (_, body, shown, card) => {
    // The link is taken out and the rest trimmed, so "look " plus the link leaves "look". With
    // nothing left, no text element may appear at all.
    await mount({ text: body });
    expect(text()).toBe(shown);
    // The post never finishes loading, so the loading row is the sign that a card was rendered.
    expect(document.querySelector('.shared-post-loading') !== null).toBe(card);
  });

  it.each([
    ['a voice note', audio(), 1],
    ['a music file', audio({ fileName: 'song.mp3' }), 1],
  ])('hides the text of %s and keeps one time row', async (_, attachment, timeRows) => {
    // The caption is given on purpose: an audio attachment must hide it, with or without a file
    // name.
    await mount({ text: 'caption', attachment });
    expect(text()).toBeNull();
    expect(document.querySelectorAll('.bubble-time-row')).toHaveLength(timeRows);
  });

  // An undefined read state shows no tick at all, so it must not be treated as false, which shows
  // the sent tick.
  it.each([
    [undefined, []],
    [false, ['tick-sent']],
    [true, ['tick-read']],
  ])('own message with read %s shows %s', async (isRead, ticks) => {
    await mount({ isRead });
    expect(screen.queryAllByTestId(/^tick-/).map((t) => t.dataset.testid)).toEqual(ticks);
  });

  // Known notices are translated with the sender's name, or "User" when there is none. An unknown
  // body is shown unchanged, even when a name is given.
  it.each([
    ['join', undefined, 'en', 'User joined the room'],
    ['leave', 'Sara', 'fa', 'Sara از روم خارج شد'],
    ['anything', 'Sara', 'en', 'anything'],
  ])('system notice %s by %s', async (body, senderName, locale, line) => {
    await mount({ text: body, isSystem: true, senderName }, locale);
    expect(document.querySelector('.bubble-system')?.textContent).toBe(line);
  });

  it('keeps the order of reactions, shows counts above 1 and reacts with the tapped one', async () => {
    const props = await mount({
      reactions: [
        new MessageReaction({ emoji: '🔥', count: 1, reactedByMe: false }),
        new MessageReaction({ emoji: '❤️', count: 3, reactedByMe: true }),
      ],
    });
    // Narrowed by class, because other elements of the bubble may have the button role as well.
    const chips = screen.getAllByRole('button').filter((b) => b.classList.contains('reaction-chip'));
    // A count of 1 is left out and 3 follows its emoji. The order is that of the list given, not
    // one sorted by count.
    expect(chips.map((c) => c.textContent)).toEqual(['🔥', '❤️3']);
    fireEvent.click(chips[1]!);
    expect(props.onReact).toHaveBeenCalledWith('❤️');
  });

  it('tells a double tap from a tap: the heart for the first, the menu at the touch for the second', async () => {
    // Must come before the first tap, so that the delays it starts run on the fake clock.
    vi.useFakeTimers();
    const props = await mount();
    const bubble = screen.getByTestId('bubble');
    const tap = () => {
      // jsdom has no PointerEvent: a mouse event of that name carries the position
      fireEvent(bubble, new MouseEvent('pointerdown', { bubbles: true, clientX: 40, clientY: 50 }));
      fireEvent.pointerUp(bubble);
      fireEvent.click(bubble);
    };
    // No time passes between these two taps, so they count as a double one.
    tap();
    tap();
    expect(props.onDoubleTap).toHaveBeenCalledOnce();
    expect(document.querySelector('.bubble-heart')).not.toBeNull();
    // The heart removes itself; by 750 ms it has to be gone.
    act(() => void vi.advanceTimersByTime(750));
    expect(document.querySelector('.bubble-heart')).toBeNull();
    tap();
    // A single tap is held back until a second one can no longer follow, so the menu is expected
    // after 300 ms and not at once.
    act(() => void vi.advanceTimersByTime(300));
    // The menu is given the position of the pointerdown, in viewport coordinates.
    expect(props.onLongPress).toHaveBeenCalledWith({ x: 40, y: 50 });
  });

  // a long chat drops rows as they scroll away: a press or tap begun on one opens no menu afterwards
  it.each([
    ['a long press', false],
    ['a tap', true],
  ])('%s on a bubble that leaves the page before its delay opens no menu', async (_, lift) => {
    vi.useFakeTimers();
    const props = await mount();
    const bubble = screen.getByTestId('bubble');
    fireEvent(bubble, new MouseEvent('pointerdown', { bubbles: true, clientX: 40, clientY: 50 }));
    // With `lift` the tap is complete and waits out its delay; without it the finger is still
    // down.
    if (lift) {
      fireEvent.pointerUp(bubble);
      fireEvent.click(bubble);
    }
    // Unmounts before the clock has moved, so any pending delay has to be dropped with the bubble.
    cleanup();
    // Well past the 300 ms and 500 ms after which other tests here expect the menu.
    act(() => void vi.advanceTimersByTime(1000));
    expect(props.onLongPress).not.toHaveBeenCalled();
  });

  describe('a control inside the bubble owns its tap', () => {
    const press = (el: Element) =>
      fireEvent(el, new MouseEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 20 }));
    const sticker = new MessageAttachment({
      url: 'http://api.example/s.webp',
      type: 'sticker',
      mimeType: 'pack_1',
      fileName: null,
      durationSeconds: null,
      waveform: null,
    });
    const own = vi.fn();
    // A view marked with `data-own-gestures`, holding a button, a slider and bare space around
    // them. The last one has no role of its own, so a tap on it can be told apart by the mark
    // alone.
    const voice = () => (
      <div data-own-gestures="" data-testid="own">
        <button type="button" data-testid="play" onClick={() => own('play')} />
        <div role="slider" aria-valuenow={0} data-testid="wave" onClick={() => own('wave')} />
      </div>
    );

    // Each row gives the props that render the control and the test id of the element to tap.
    const cases: [string, Partial<MessageBubbleProps>, string][] = [
      [
        'the sticker',
        { attachment: sticker, renderSticker: () => <span role="button" data-testid="ctl" /> },
        'ctl',
      ],
      ['a voice note’s play button', { attachment: audio(), renderVoice: voice }, 'play'],
      ['a voice note’s waveform', { attachment: audio(), renderVoice: voice }, 'wave'],
      ['a voice note’s info row', { attachment: audio(), renderVoice: voice }, 'own'],
    ];
    it.each(cases)('a tap on %s opens no menu of the bubble', async (_, over, testId) => {
      vi.useFakeTimers();
      const props = await mount(over);
      const target = screen.getByTestId(testId);
      press(target);
      // A full tap, which on plain bubble text would open the menu after its delay.
      fireEvent.pointerUp(target);
      fireEvent.click(target);
      act(() => void vi.advanceTimersByTime(1000));
      expect(props.onLongPress).not.toHaveBeenCalled();
    });

    it('a long press on a view with gestures of its own leaves the menu to that view', async () => {
      vi.useFakeTimers();
      const props = await mount({ attachment: audio(), renderVoice: voice });
      // The finger stays down for the whole second. The play button lies inside the marked view,
      // so the bubble must leave this long press alone too.
      press(screen.getByTestId('play'));
      act(() => void vi.advanceTimersByTime(1000));
      expect(props.onLongPress).not.toHaveBeenCalled();
    });

    it('a long press on the sticker opens the menu once, and its lift does not open the pack', async () => {
      vi.useFakeTimers();
      const openPack = vi.fn();
      const props = await mount({
        attachment: sticker,
        // This control has a button role but no `data-own-gestures` mark: its taps are its own,
        // yet a long press on it still belongs to the bubble.
        renderSticker: () => <span role="button" data-testid="ctl" onClick={openPack} />,
      });
      const target = screen.getByTestId('ctl');
      press(target);
      // Holding for 500 ms is enough for a long press, so the menu is already open when the finger
      // lifts.
      act(() => void vi.advanceTimersByTime(500));
      fireEvent.pointerUp(target);
      fireEvent.click(target);
      // Extra time after the lift, so that a tap wrongly counted from it would show up as a second
      // call.
      act(() => void vi.advanceTimersByTime(1000));
      expect(props.onLongPress).toHaveBeenCalledOnce();
      // The click that follows the long press must be stopped before it reaches the sticker's own
      // handler.
      expect(openPack).not.toHaveBeenCalled();
    });
  });
});

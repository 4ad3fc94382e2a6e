/*
 * Renders stickers with testing-library and checks that a sticker given a new address forgets
 * whether the previous picture loaded or failed, and that the large preview closes on the system
 * back. The picture's events are dispatched by hand, so the test chooses the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { systemBack } from '@/test_system_back';

import { AnimatedStickerView } from './animated_sticker_view';

const picture = (root: HTMLElement) => root.querySelector('img.sticker-img');

describe('AnimatedStickerView with a new address', () => {
  it.each([
    ['after the last picture failed', 'error'],
    ['after the last picture loaded', 'load'],
  ] as const)('starts the new picture from its placeholder %s', (_, outcome) => {
    const first = 'https://media.example/a.png';
    const next = 'https://media.example/b.webp';
    const { rerender } = render(<AnimatedStickerView url={first} size={96} />);
    const sticker = screen.getByTestId('animated-sticker');
    // An error swaps the img for an icon and a load drops the placeholder, so either row leaves
    // state that a rerender could carry over.
    fireEvent(picture(sticker)!, new Event(outcome));

    rerender(<AnimatedStickerView url={next} size={96} />);

    // Queried again, because the keyed remount replaces the earlier img element.
    const shown = picture(sticker);
    expect(shown?.getAttribute('src')).toBe(next);
    // Not yet loaded: hidden behind the spinner, not shown as the last one's state.
    expect((shown as HTMLImageElement).style.opacity).toBe('0');
    expect(sticker.querySelector('.sticker-spinner')).not.toBeNull();
    expect(sticker.querySelector('.sticker-error')).toBeNull();
  });
});

describe('the large preview of a sticker', () => {
  it('closes on the system back, before the page under it is popped', async () => {
    let shown!: Promise<void>;
    await act(async () => {
      // Stored, not awaited: the promise settles on close, so awaiting it here would hang.
      shown = AnimatedStickerView.showPreview('🙂', 'https://media.example/a.png');
      await Promise.resolve();
    });
    expect(screen.getByTestId('sticker-preview')).toBeTruthy();
    await act(async () => systemBack());
    await expect(shown).resolves.toBeUndefined();
  });
});

/*
 * Drives overlay layers through the ways they can close: a click, the system back and a move to
 * another page. Each test opens layers with `open`, acts on them, and reads the outcome from the
 * promise the overlay gave. A spy on that promise shows when a layer is still open, which awaiting
 * it could not do without hanging.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { systemBack } from '@/test_system_back';

import { closeLayers, showMediaOverlay } from './media_overlay';

// Clears the hosts a test left behind, then gives pending timers and React work a turn before the
// next test.
afterEach(async () => {
  document.body.innerHTML = '';
  await act(async () => new Promise((r) => setTimeout(r, 0)));
});

/** A layer with a scrim and one item, as the sheets and menus are built. */
async function open(name: string, back?: { value: string }, leave?: { value: string }) {
  const onItem = vi.fn();
  let shown!: Promise<string>;
  await act(async () => {
    shown = showMediaOverlay<string>(
      (close) => (
        <div role="presentation" aria-label={`${name} scrim`} onClick={() => close('dismissed')}>
          <button
            type="button"
            onClick={(e) => {
              // Without this the click would bubble to the scrim, which closes with 'dismissed'.
              e.stopPropagation();
              onItem();
              close('chosen');
            }}
          >
            {name}
          </button>
        </div>
      ),
      { ...(back ? { back } : {}), ...(leave ? { leave } : {}) },
    );
    await Promise.resolve();
  });
  const settled = vi.fn();
  void shown.then(settled);
  // The promise is returned inside an object; returned bare from an async function, it would make
  // `await open()` wait until the layer closes.
  return { shown, settled, onItem };
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('a layer opened under a finger still held', () => {
  it.each([
    ['an item', (n: string) => screen.getByRole('button', { name: n })],
    ['the scrim', (n: string) => screen.getByLabelText(`${n} scrim`)],
  ])('ignores the click of the lift over %s', async (_, target) => {
    const layer = await open('Rename');
    // The press began on the page beneath, before the layer was there: only its lift arrives.
    fireEvent.pointerUp(target('Rename'));
    // `detail: 1` marks a click made by a pointer, and no `pointerdown` came before it on this
    // layer, so it must be ignored.
    fireEvent.click(target('Rename'), { detail: 1 });
    await flush();
    expect(layer.onItem).not.toHaveBeenCalled();
    expect(layer.settled).not.toHaveBeenCalled();
    // still there, and it takes the keyboard
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }), { detail: 0 });
    // A click with `detail: 0`, as the keyboard makes, needs no earlier press; it also proves the
    // ignored click left the layer usable.
    await expect(layer.shown).resolves.toBe('chosen');
  });

  // The last column is the click's `detail`: 1 needs the press before it, 0 does not.
  it.each([
    ['a press that starts on it', (el: HTMLElement) => fireEvent.pointerDown(el), 1],
    ['the keyboard, which presses without a pointer', () => undefined, 0],
  ])('takes %s', async (_, before, detail) => {
    const layer = await open('Rename');
    const item = screen.getByRole('button', { name: 'Rename' });
    before(item);
    fireEvent.click(item, { detail });
    await expect(layer.shown).resolves.toBe('chosen');
    expect(layer.onItem).toHaveBeenCalledOnce();
  });
});

describe('a layer on the system back', () => {
  it('closes with its dismissed value, the later of two first, and then stops answering', async () => {
    const lower = await open('Lower', { value: 'lower back' });
    const upper = await open('Upper', { value: 'upper back' });
    await act(async () => systemBack());
    await expect(upper.shown).resolves.toBe('upper back');
    // One back closes one layer, so the lower promise must still be pending.
    expect(lower.settled).not.toHaveBeenCalled();
    await act(async () => systemBack());
    await expect(lower.shown).resolves.toBe('lower back');
    await flush();
    expect(document.querySelector('.media-overlay-host')).toBeNull();
  });
});

describe('the layers on a move to another page', () => {
  it('close with their way-out value, and one with none stays', async () => {
    // Neither a back nor a way-out value is given, so `closeLayers` has nothing to close this
    // layer with.
    const kept = await open('Kept');
    const sheet = await open('Sheet', undefined, { value: 'sheet left' });
    // With no way-out value of its own, this layer is expected to close with its back value.
    const menu = await open('Menu', { value: 'menu back' });
    await act(async () => closeLayers());
    await expect(menu.shown).resolves.toBe('menu back');
    await expect(sheet.shown).resolves.toBe('sheet left');
    await flush();
    expect(kept.settled).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.media-overlay-host')).toHaveLength(1);
    // a layer closed its own way is not closed again
    fireEvent.click(screen.getByRole('button', { name: 'Kept' }), { detail: 0 });
    // The layer was just closed by its item, so this call must leave its result at 'chosen'.
    await act(async () => closeLayers());
    await expect(kept.shown).resolves.toBe('chosen');
  });
});

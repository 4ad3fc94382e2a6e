/*
 * Opens the message menu through `MessageActionMenu.show` and checks which presses count as a
 * choice. `mount` supplies spies for the action, the reaction and the closing; each test then
 * sends pointer, click or key events and waits for the outcome. The same three targets serve for a
 * stray lift, which must do nothing, and for a full tap, which must be taken.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { arrowUndoOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MessageActionMenu } from './message_action_menu';

// `show` mounts the menu, not Testing Library's `render`, so the body is emptied by hand; one more
// task then runs inside `act` for work still pending.
afterEach(async () => {
  document.body.innerHTML = '';
  await act(async () => new Promise((r) => setTimeout(r, 0)));
});

async function mount() {
  const item = { label: 'Reply', icon: arrowUndoOutline, onTap: vi.fn() };
  const onReact = vi.fn();
  const closed = vi.fn();
  await act(async () => {
    // Not awaited, as `show` completes after the menu has closed; `closed` records that moment.
    void MessageActionMenu.show({
      globalPosition: { x: 100, y: 300 },
      items: [item],
      isMine: false,
      rtl: false,
      dismissLabel: 'Dismiss',
      onReact,
    }).then(closed);
    await Promise.resolve();
  });
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  // the choice runs a task after the layer has gone: a worker starved by a busy machine takes a while
  const patience = { timeout: 5000 };
  return {
    // Both callbacks are added up, so a choice that ran twice or ran the wrong one as well would
    // show as 2.
    chose: () => item.onTap.mock.calls.length + onReact.mock.calls.length,
    closed,
    settle,
    patience,
  };
}

/**
 * The last value is the number of callbacks a tap should cause: the scrim closes with null, so
 * none runs. The elements are looked up by functions because the menu does not exist yet.
 */
const targets = [
  ['an action', () => screen.getByRole('menuitem', { name: 'Reply' }), 1],
  ['a reaction', () => screen.getByRole('button', { name: '❤️' }), 1],
  ['the scrim', () => screen.getByRole('button', { name: 'Dismiss' }), 0],
] as const;

describe('message menu opened by a long press', () => {
  it.each(targets)('ignores the lift of the finger that opened it over %s', async (_, target) => {
    const menu = await mount();
    // the finger went down on the bubble, before the menu was there: only its lift and click arrive
    fireEvent.pointerUp(target());
    // `detail: 1` marks a click made by a pointer, here with no pointerdown before it on the menu.
    fireEvent.click(target(), { detail: 1 });
    await menu.settle();
    expect(menu.closed).not.toHaveBeenCalled();
    expect(screen.getByTestId('message-menu')).toBeTruthy();
    // Escape must still close it, which shows that the ignored lift left the menu working.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(menu.closed).toHaveBeenCalledOnce(), menu.patience);
  });

  it.each(targets)('takes a tap that starts on %s', async (_, target, choices) => {
    const menu = await mount();
    fireEvent.pointerDown(target());
    fireEvent.pointerUp(target());
    fireEvent.click(target(), { detail: 1 });
    await waitFor(() => expect(menu.closed).toHaveBeenCalledOnce(), menu.patience);
    // Can be read at once: `show` runs the chosen callback before its promise resolves.
    expect(menu.chose()).toBe(choices);
  });

  it('takes the keyboard, which presses without a pointer', async () => {
    const menu = await mount();
    // Browsers report `detail` 0 for a click made from the keyboard, so a missing pointerdown must
    // not block it.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reply' }), { detail: 0 });
    await waitFor(() => expect(menu.chose()).toBe(1), menu.patience);
  });
});

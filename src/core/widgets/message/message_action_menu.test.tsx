import { fireEvent, render, screen } from '@testing-library/react';
import { arrowUndoOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';

import { MessageActionMenu } from './message_action_menu';

function mount() {
  const onClose = vi.fn();
  const item = { label: 'Reply', icon: arrowUndoOutline, onTap: vi.fn() };
  render(
    <MessageActionMenu
      globalPosition={{ x: 100, y: 300 }}
      items={[item]}
      isMine={false}
      rtl={false}
      dismissLabel="Dismiss"
      onClose={onClose}
    />,
  );
  return onClose;
}

const targets = [
  ['an action', () => screen.getByRole('menuitem', { name: 'Reply' })],
  ['a reaction', () => screen.getByRole('button', { name: '❤️' })],
  ['the scrim', () => screen.getByRole('button', { name: 'Dismiss' })],
] as const;

describe('message menu opened by a long press', () => {
  it.each(targets)('ignores the lift of the finger that opened it over %s', (_, target) => {
    const onClose = mount();
    // the finger went down on the bubble, before the menu was there: only its lift and click arrive
    fireEvent.pointerUp(target());
    fireEvent.click(target(), { detail: 1 });
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each(targets)('takes a tap that starts on %s', (_, target) => {
    const onClose = mount();
    fireEvent.pointerDown(target());
    fireEvent.pointerUp(target());
    fireEvent.click(target(), { detail: 1 });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('takes the keyboard, which presses without a pointer', () => {
    const onClose = mount();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reply' }), { detail: 0 });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

/*
 * Drives `showPopupMenu` through its overlay layer and checks the value its promise gives, the
 * menu's removal, and the order, colours and direction of its entries. A case opens the menu, taps
 * or goes back, awaits the answer, and lets one timer turn pass before looking for the menu.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { systemBack } from '@/test_system_back';

import { type PopupMenuItem, showPopupMenu } from './popup_menu';

afterEach(async () => {
  document.body.innerHTML = '';
  // A closed layer unmounts its root in a zero-delay timer; waiting one turn lets that run before
  // the next case.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
});

const items: PopupMenuItem[] = [
  { value: 'report', label: 'Report User', icon: '', iconColor: 'rgb(255, 152, 0)' },
  { value: 'suspend', label: 'Suspend User', icon: '', dividerBefore: true },
];

async function open(persian = false) {
  let shown!: Promise<string | null>;
  await act(async () => {
    shown = showPopupMenu(items, persian, 'Close');
    await Promise.resolve();
  });
  // Wrapped in an object because an async function returning the bare promise would wait for it to
  // settle, which needs the menu closed first.
  return { shown };
}

/** A tap as a finger makes it: the press starts on the layer, then the click. */
function tap(el: HTMLElement) {
  // Without this press the layer swallows the click, since `detail` is 1 and no pointerdown has
  // landed on it.
  fireEvent.pointerDown(el);
  fireEvent.click(el, { detail: 1 });
}

describe('the popup menu', () => {
  it.each([
    [
      'an item tapped chooses it',
      () => tap(screen.getByRole('menuitem', { name: 'Suspend User' })),
      'suspend',
    ],
    ['a tap outside chooses nothing', () => tap(screen.getByRole('button', { name: 'Close' })), null],
    ['the system back chooses nothing', () => systemBack(), null],
  ])('%s, and the menu goes', async (_, act_, answer) => {
    const { shown } = await open();
    await act(async () => act_());
    await expect(shown).resolves.toBe(answer);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('sets a divider before the marked entry only, colours an icon alone, and mirrors in Persian', async () => {
    await open(true);
    const menu = screen.getByRole('menu');
    expect([...menu.children].map((el) => el.getAttribute('role'))).toEqual([
      'menuitem',
      'separator',
      'menuitem',
    ]);
    const report = screen.getByRole('menuitem', { name: 'Report User' });
    expect(report.querySelector('ion-icon')?.style.color).toBe('rgb(255, 152, 0)');
    expect(report.style.color).toBe('');
    expect(menu.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});

/**
 * The taps and switches that bring up the sweep's app-wide layers (the lock, the maintenance gate,
 * the offline overlay and bar) and the games' sheets, dialogs and tables over an opened page, and
 * take them back afterwards.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import type { SweepControl } from './sweep_support';

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/** The PIN the lock rows set; any other four digits are wrong. */
const SWEEP_PIN = '1357';

/** Waits until the running animations are over, so the checks see the layer as it stays. */
function settled(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/** From the settings page: switches the lock on with a new PIN in its sheet, then restarts into the lock. */
export async function lockedWithPin(page: Page): Promise<void> {
  const settings = shown(page, 'settings');
  await settings.getByTestId('settings-app-lock').click();
  await page.locator('[data-page="settings-app-lock-sheet"]').getByTestId('app-lock-enabled').click();
  const dialog = page.locator('[data-page="settings-pin-dialog"]');
  await dialog.getByTestId('pin-first').locator('input').fill(SWEEP_PIN);
  await dialog.getByTestId('pin-second').locator('input').fill(SWEEP_PIN);
  await dialog.getByTestId('pin-save').click();
  await settings.getByTestId('settings-app-lock').locator('.settings-tile__subtitle').waitFor();
  await page.reload();
  await page.locator('[data-page="app-lock"]').waitFor();
  await settled(page);
}

/** The lock after one wrong PIN: its message and the emptied dots. */
export async function lockedAfterWrongPin(page: Page): Promise<void> {
  await lockedWithPin(page);
  for (const d of '0000') await page.getByTestId(`lock-key-${d}`).click();
  await page.locator('.app-lock__prompt--wrong').waitFor();
  await settled(page);
}

/** Takes the lock's switch and PIN out of the app's storage, so the next start is not locked. */
export async function unlocked(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.setItem('velmarin.prefs.app_lock_enabled', 'false');
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await req(indexedDB.open('velmarin-secure', 1));
    await req(db.transaction('items', 'readwrite').objectStore('items').delete('app_lock_pin'));
    db.close();
  });
}

/**
 * Switches maintenance on at the stand-in without telling the open app, so that only the start
 * that follows (in `maintenanceGate`) finds it, whether or not its socket was up yet.
 */
export function maintenanceOn(control: SweepControl): Promise<unknown> {
  return control('/__test/maintenance', {
    enabled: true,
    silent: true,
    messageEn: 'We are upgrading the service. Back at 10:30.',
    message: 'در حال ارتقای سرویس هستیم. ساعت ۱۰:۳۰ برمی‌گردیم.',
  });
}

/** Restarts the app into the maintenance gate switched on by `maintenanceOn`. */
export async function maintenanceGate(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.maintenance-gate').waitFor();
  await settled(page);
}

/** Ends the maintenance at the stand-in, silently: the gate on screen stays for its photograph. */
export function maintenanceOff(_page: Page, control: SweepControl): Promise<unknown> {
  return control('/__test/maintenance', { enabled: false, silent: true });
}

/** Takes the network away from the tab: the offline overlay comes up over the page. */
export async function offlineOverlay(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.locator('.offline-overlay.is-visible .offline-overlay__continue').waitFor();
  await settled(page);
}

/** Offline, past the overlay by "continue offline": the red bar over the page. */
export async function offlineBar(page: Page): Promise<void> {
  await offlineOverlay(page);
  await page.locator('.offline-overlay__continue').click();
  await page.locator('.connection-bar--red.is-visible').waitFor();
  await page.locator('.offline-overlay.is-visible').waitFor({ state: 'detached' });
  await settled(page);
}

/** Gives the tab its network back. */
export function backOnline(page: Page): Promise<void> {
  return page.context().setOffline(false);
}

/** From the rooms tab: a game's card tapped, its mode sheet up. */
export async function modeSheet(page: Page, game: 'backgammon' | 'hokm'): Promise<void> {
  await page.getByTestId(`game-card-${game}`).click();
  await page.getByTestId('game-mode-sheet').waitFor();
  await settled(page);
}

/** From the rooms tab: a game opened in one of its modes, until `ready` shows. */
export async function gameIn(
  page: Page,
  game: 'backgammon' | 'hokm',
  mode: 'singlePlayer' | 'quickMatch' | 'challenge',
  ready: string,
): Promise<void> {
  await modeSheet(page, game);
  await page.getByTestId(`game-mode-${mode}`).click();
  await page.getByTestId(ready).waitFor();
  await settled(page);
}

/** From the rooms tab: a table with three bots, the hakem drawn, the trump named, the hand fanned. */
export async function hokmHandFanned(page: Page): Promise<void> {
  await gameIn(page, 'hokm', 'singlePlayer', 'hokm-screen');
  await expect
    .poll(
      async () => {
        // the user may be the hakem: the first suit names the trump
        const suits = page.getByTestId('suit-selector').getByRole('button');
        if ((await suits.count()) > 0)
          await suits
            .first()
            .click({ timeout: 1000 })
            .catch(() => undefined);
        return page.evaluate(
          () =>
            // the trump is named (no suit selector left) and the whole hand is dealt
            document.querySelector('[data-testid="hokm-screen"]')?.getAttribute('data-phase') === 'playing' &&
            document.querySelector('[data-testid="suit-selector"]') === null &&
            document.querySelector('.hokm-hand-slot .hokm-card') !== null &&
            document.querySelector('.hokm-deal-deck') === null &&
            document.querySelector('[data-testid="hakem-overlay"]') === null,
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await settled(page);
}

/** From the rooms tab, once the signed-in user's socket is up: an invitation to a game arrives. */
export async function gameInvitation(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const res = await page.request.get('/__test/ws/clients');
      return ((await res.json()) as { data: string[] }).data;
    })
    .toContain('u_ali');
  await page.request.post('/__test/game/invite', {
    data: {
      userId: 'u_ali',
      event: { inviteId: `inv_sweep_${Date.now()}`, inviter: { username: 'mina.k', nickname: 'Mina' } },
    },
  });
  await page.getByTestId('game-invite-dialog').waitFor();
  await settled(page);
}

/** Calls a test control of the stand-in from the tab, answering its data. */
async function controlFrom<T>(page: Page, pathname: string, body: unknown): Promise<T> {
  const res = await page.request.post(pathname, { data: body });
  return ((await res.json()) as { data: T }).data;
}

/** From the address page: a new person with the second factor on asks for a code and types it in. */
export async function secondFactorPage(page: Page): Promise<void> {
  const email = `second-${Date.now().toString(36)}@example.com`;
  await controlFrom(page, '/__test/auth/create-user', {
    email,
    username: `second_${Date.now().toString(36)}`,
    nickname: 'Second',
    birthDate: '1990-01-01',
    profileComplete: true,
  });
  await controlFrom(page, '/__test/auth/enable-2fa', { email });
  await page.getByTestId('email-input').fill(email);
  await shown(page, 'email').locator('.app-button').first().click();
  await shown(page, 'otp').waitFor();
  const { code } = await controlFrom<{ code: string }>(page, '/__test/auth/otp', { email });
  const input = shown(page, 'otp').getByTestId('otp-input');
  await input.click();
  await input.pressSequentially(code);
  await shown(page, '2fa').waitFor();
  await settled(page);
}

/** From the rooms tab: queued for a quick match, matched with Mina, who gives up: the result dialog. */
export async function backgammonWonBySurrender(page: Page): Promise<void> {
  await gameIn(page, 'backgammon', 'quickMatch', 'searching-overlay');
  const { roomId } = await controlFrom<{ roomId: string }>(page, '/__test/games/match', {
    gameId: 'backgammon',
    userIds: ['u_ali', 'u_mina'],
  });
  await page.getByTestId('searching-overlay').waitFor({ state: 'detached' });
  await controlFrom(page, '/__test/games/surrender', { roomId, userId: 'u_mina' });
  await page.getByTestId('game-result').waitFor();
  await settled(page);
}

/**
 * Offline past the overlay, then the network back: the green "restored" bar, caught in the 3 s it
 * stays up.
 */
export async function restoredBar(page: Page): Promise<void> {
  await offlineBar(page);
  await backOnline(page);
  await page.locator('.connection-bar--green.is-visible').waitFor();
  await settled(page);
}

/** Reads a test control of the stand-in that answers a GET. */
async function readControl<T>(page: Page, pathname: string): Promise<T> {
  const res = await page.request.get(pathname);
  return ((await res.json()) as { data: T }).data;
}

/** The running match of the stand-in that seats both users, if there is one. */
async function runningMatchOf(page: Page, a: string, b: string): Promise<string | undefined> {
  const { matches } = await readControl<{ matches: { roomId: string; players: string[]; over: boolean }[] }>(
    page,
    '/__test/games/state',
  );
  return matches.find((m) => !m.over && m.players.includes(a) && m.players.includes(b))?.roomId;
}

/**
 * From the rooms tab: queued for a Hokm table, joined there by Mina, started with bots in the empty
 * seats, then Mina leaves the match: the result of a match won by the opponent's leave.
 */
export async function hokmWonBySurrender(page: Page): Promise<void> {
  await gameIn(page, 'hokm', 'quickMatch', 'hokm-searching');
  // Mina can sit down once the service holds the signed-in user's own join.
  await expect
    .poll(async () => {
      const { tables } = await readControl<{ tables: { members: { userId: string }[] }[] }>(
        page,
        '/__test/hokm/queues',
      );
      return tables.flatMap((t) => t.members.map((m) => m.userId));
    })
    .toContain('u_ali');
  await controlFrom(page, '/__test/hokm/join', { userId: 'u_mina' });
  await page.getByTestId('queue-slot-1').locator('.hokm-slot-chip').waitFor();
  await page.locator('.hokm-start-button').click();
  await page.getByTestId('hokm-searching').waitFor({ state: 'detached' });
  await expect.poll(() => runningMatchOf(page, 'u_ali', 'u_mina')).toBeTruthy();
  const roomId = await runningMatchOf(page, 'u_ali', 'u_mina');
  await controlFrom(page, '/__test/games/surrender', { roomId, userId: 'u_mina' });
  await page.getByTestId('hokm-dialog').waitFor();
  await settled(page);
}

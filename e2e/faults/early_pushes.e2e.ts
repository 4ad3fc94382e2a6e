/** Faults of the start: pushes and invitations that arrive before the push listener's code is there. */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { waitForSocket } from '../support/accounts_helpers';
import { expectSocket, faultStackPerTest } from '../support/faults';

const f = faultStackPerTest();
/** Waits that include a round trip to the stand-in, on a machine that may be busy. */
const NETWORK_WAIT = { timeout: 15_000 };

const toasts = () => f.page.locator('.toast-host .toast');

async function pushDevices(): Promise<string[]> {
  const devices = (await f.control('/__test/push/devices')) as Array<{ token: string }>;
  return devices.map((d) => d.token);
}

describe('start faults', () => {
  it('a push and a game invitation that arrive while the listener is still loading are each shown once', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    const p = f.page;
    const token = await p.evaluate(() => localStorage.getItem('velmarin_dev_push_token') ?? '');
    expect(token).not.toBe('');

    // The next start gets the listener's code only when the test lets it through.
    let held: Route | null = null;
    await p.route('**/assets/foreground_push_listener-*.js', (route) => {
      held = route;
    });
    // Leave first, so that the push channel and the socket of the former page are gone.
    await p.goto('about:blank');
    await expect.poll(pushDevices, NETWORK_WAIT).not.toContain(token);
    await expectSocket(f, 'u_ali', false);

    await p.goto('/');
    await p.waitForURL('**/app/explore');
    await waitForSocket(f.stack, 'u_ali');
    await expect.poll(pushDevices, NETWORK_WAIT).toContain(token);
    await expect.poll(() => held !== null, NETWORK_WAIT).toBe(true);

    const push = (await f.control('/__test/push/send', {
      token,
      message: {
        messageId: 'early-1',
        data: { type: 'new_story', authorId: 'u_sara' },
        notification: { title: 'Sara' },
      },
    })) as { delivered: number };
    expect(push.delivered).toBe(1);
    await f.control('/__test/ws/send', {
      userId: 'u_ali',
      event: { type: 'game:invite', inviteId: 'inv-early', gameId: 'hokm', inviter: { nickname: 'Mina' } },
    });
    expect(await toasts().count()).toBe(0);

    await (held as Route | null)?.continue();
    const toast = toasts().filter({ hasText: 'shared a new story' });
    await toast.waitFor(NETWORK_WAIT);
    const dialog = p.getByTestId('game-invite-dialog');
    await dialog.getByText('Mina invited you to play Hokm (Cards)!').waitFor(NETWORK_WAIT);
    expect(await toast.count()).toBe(1);
    expect(await dialog.count()).toBe(1);

    // From then on the listener hears them itself, once each.
    await f.control('/__test/push/send', {
      token,
      message: {
        messageId: 'late-1',
        data: { type: 'new_story', authorId: 'u_reza' },
        notification: { title: 'Reza' },
      },
    });
    await toasts().filter({ hasText: 'Reza' }).waitFor(NETWORK_WAIT);
    expect(await toasts().filter({ hasText: 'Reza' }).count()).toBe(1);
  });
});

/*
 * Exercises account edits through the notifier of authControllerProvider and compares the user it
 * publishes with what a mocked repository was asked and answered. Every test signs in through
 * signedIn, runs one edit and reads the state again. Together they cover the local change made
 * before the request, its rollback on failure, and the edits that show up only with the answer.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '@/core/network/api_exception';

import { authControllerProvider } from './auth_providers';
import { authHarness, settle, user } from './testing/auth_harness';

describe('AuthController account edits', () => {
  async function signedIn(over: Record<string, unknown> = {}) {
    const h = await authHarness({ token: 'at0' });
    // The answer is set before the provider is read below, so a session restored from the token
    // finds this user.
    h.repo.me.mockResolvedValue(user(over));
    h.container.read(authControllerProvider);
    await settle();
    return h;
  }

  it('blocking an id already listed changes nothing locally but still asks the server', async () => {
    const h = await signedIn({ blockedUserIds: ['b'] });
    await h.container.read(authControllerProvider.notifier).blockUser('b');
    expect(h.repo.blockUser).toHaveBeenCalledWith('b');
    expect(h.container.read(authControllerProvider).user?.blockedUserIds).toEqual(['b']);
  });

  it('a failed block restores the user and rethrows', async () => {
    const h = await signedIn();
    h.repo.blockUser.mockRejectedValue(new ApiException('NETWORK', 'down'));
    await expect(h.container.read(authControllerProvider.notifier).blockUser('b')).rejects.toThrow('down');
    // The id was put into the local list before the request ran, so the empty list here proves the
    // rollback.
    expect(h.container.read(authControllerProvider).user?.blockedUserIds).toEqual([]);
  });

  it('updatePrivacy with only the game-invite permission waits for the answer', async () => {
    const h = await signedIn();
    let release: (v: unknown) => void = () => undefined;
    h.repo.updatePrivacy.mockReturnValue(new Promise((r) => (release = r)));
    const p = h.container
      .read(authControllerProvider.notifier)
      .updatePrivacy({ gameInvitePermissions: 'nobody' });
    // Only onlineStatus and messagePermissions are copied into the local user ahead of the
    // request, so this field keeps its old value until the answer replaces the user.
    expect(h.container.read(authControllerProvider).user?.privacy.gameInvitePermissions).toBe('everyone');
    release(user({ privacy: { gameInvitePermissions: 'nobody' } }));
    await p;
    expect(h.container.read(authControllerProvider).user?.privacy.gameInvitePermissions).toBe('nobody');
  });

  it('a username change registers push again for the new name', async () => {
    const h = await signedIn();
    // Signing in may already have synced push, so earlier calls are dropped and the assertion sees
    // the rename alone.
    h.push._syncForUser.mockClear();
    h.repo.updateMe.mockResolvedValue(user({ username: 'alice_2' }));
    await h.container.read(authControllerProvider.notifier).updateMe({ username: 'alice_2' });
    expect(h.push._syncForUser).toHaveBeenCalledWith(expect.objectContaining({ username: 'alice_2' }));
  });
});

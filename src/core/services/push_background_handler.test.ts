/*
 * Runs the background push handler against in-memory preferences and checks which maintenance keys
 * it changes. The first table starts from maintenance being on with two earlier messages, so a
 * kept value can be told from a written one. The other tests cover storage failures and pushes
 * that must leave the store unopened.
 */
import { describe, expect, it } from 'vitest';

import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';

import { _firebaseMessagingBackgroundHandler } from './push_background_handler';

const before = {
  is_maintenance_mode: true,
  maintenance_mode_message: 'قبلی',
  maintenance_mode_message_en: 'earlier',
};

describe('_firebaseMessagingBackgroundHandler', () => {
  // Only the exact text "true" switches maintenance on, and the type must match in case as well. A
  // missing or empty message keeps the earlier text while the flag still changes.
  it.each([
    [
      'on with both messages',
      { type: 'SYSTEM_MAINTENANCE', enabled: 'true', message: 'م', messageEn: 'm' },
      [true, 'م', 'm'],
    ],
    [
      'off, empty message, no English',
      { type: 'SYSTEM_MAINTENANCE', enabled: 'false', message: '' },
      [false, 'قبلی', 'earlier'],
    ],
    ['"TRUE" is off', { type: 'SYSTEM_MAINTENANCE', enabled: 'TRUE' }, [false, 'قبلی', 'earlier']],
    ['no "enabled" is off', { type: 'SYSTEM_MAINTENANCE', messageEn: 'soon' }, [false, 'قبلی', 'soon']],
    ['another type', { type: 'dm', enabled: 'false', message: 'x' }, [true, 'قبلی', 'earlier']],
    ['a type in other case', { type: 'system_maintenance', enabled: 'false' }, [true, 'قبلی', 'earlier']],
  ])('%s', async (_n, data, [flag, message, messageEn]) => {
    const { store } = await openMemoryPreferencesStore(before);
    await _firebaseMessagingBackgroundHandler({ data }, async () => store);
    expect(store.getBool('is_maintenance_mode')).toBe(flag);
    expect(store.getString('maintenance_mode_message')).toBe(message);
    expect(store.getString('maintenance_mode_message_en')).toBe(messageEn);
  });

  it.each([
    ['the store cannot be opened', async () => Promise.reject(new Error('locked'))],
    [
      'the write fails',
      async () => {
        const { store, backend } = await openMemoryPreferencesStore();
        backend.failWrites = true;
        return store;
      },
    ],
  ])('completes normally when %s', async (_n, open) => {
    // Both failures happen inside the handler's try block, so its promise must resolve rather than
    // reject.
    await expect(
      _firebaseMessagingBackgroundHandler({ data: { type: 'SYSTEM_MAINTENANCE', enabled: 'true' } }, open),
    ).resolves.toBeUndefined();
  });

  it('does not open the store for other pushes', async () => {
    let opened = 0;
    await _firebaseMessagingBackgroundHandler({ data: { type: 'FORCE_LOGOUT' } }, async () => {
      opened++;
      throw new Error('unused');
    });
    // The count is the real check: the handler would swallow the error thrown by the opener.
    expect(opened).toBe(0);
  });
});

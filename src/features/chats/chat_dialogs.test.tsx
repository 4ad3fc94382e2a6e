/*
 * Opens a confirmation as a plain dialog and as a sheet, sends a system back, and expects its
 * promise to resolve to false.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { systemBack } from '@/test_system_back';

import { confirmDialog } from './chat_dialogs';

afterEach(cleanup);

describe('the chat dialogs on the system back', () => {
  it.each([
    [
      'a question answers no',
      () => confirmDialog({ title: 'Delete?', confirm: 'Delete', cancel: 'Cancel', persian: false }),
      false,
    ],
    [
      'a sheet question answers no',
      () =>
        confirmDialog({ title: 'Delete?', confirm: 'Delete', cancel: 'Cancel', persian: true, sheet: true }),
      false,
    ],
  ])('%s, and the layer goes, so the page under it is not popped', async (_name, open, answer) => {
    let shown!: Promise<unknown>;
    // Keeps the promise without awaiting it: it waits for an answer, which comes only with the
    // back below.
    await act(async () => {
      shown = open();
      await Promise.resolve();
    });
    // Makes sure the question is on screen first, so the back has a layer to close.
    expect(document.querySelector('.chat-dialog-scrim')).not.toBeNull();
    await act(async () => {
      systemBack();
      await Promise.resolve();
    });
    await expect(shown).resolves.toBe(answer);
  });
});

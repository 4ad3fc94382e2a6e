/*
 * Runs the whole composer in a DOM, with an in-memory preferences store and English texts, and
 * checks what the user sees and what the host's callbacks receive. Sends are held open by promises
 * that a test resolves by hand, so the state during a send can be inspected before it ends. The
 * photo tests replace the picker page in the same way and also sign the account out while an
 * upload is running.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { MessageComposer, type MessageComposerProps } from './message_composer';

let container: ProviderContainer;

// Each test gets its own container and store, so a setting or an account reset in one cannot reach
// the next.
beforeEach(async () => {
  const { store } = await openMemoryPreferencesStore({ language_code: 'en' });
  container = new ProviderContainer({ overrides: [overrideWithValue(sharedPreferencesProvider, store)] });
});
// Unmounts the last composer; `getByTestId` throws when it finds two matches.
afterEach(cleanup);

const wrap = (node: ReactNode) => (
  <ProviderScope container={container}>
    <AppLocalizationsProvider locale="en">{node}</AppLocalizationsProvider>
  </ProviderScope>
);

/**
 * Renders with a host that accepts every text and a limit of 100, unless `props` says otherwise.
 */
function renderComposer(props: Partial<MessageComposerProps> = {}) {
  const all: MessageComposerProps = { onSendText: async () => undefined, maxLength: 100, ...props };
  const view = render(wrap(<MessageComposer {...all} />));
  return {
    ...view,
    // Looks the field up on each call, so a test never holds on to an element that a later render
    // has replaced.
    input: () => screen.getByTestId('composer-input') as HTMLTextAreaElement,
    // Builds on the props of the first render, not on those of the previous rerender. A prop given
    // at the start therefore has to be overridden explicitly, as with `editingText: null`, to go
    // away.
    rerenderWith: (next: Partial<MessageComposerProps>) =>
      view.rerender(wrap(<MessageComposer {...all} {...next} />)),
  };
}

describe('MessageComposer', () => {
  it('keeps send disabled and reports no typing for blank input', () => {
    // Any call fails the test, so a false that follows no true is ruled out as well.
    const typing = vi.fn();
    const c = renderComposer({ onTypingChanged: typing });
    fireEvent.change(c.input(), { target: { value: '  \n ' } });
    expect((screen.getByTestId('composer-send') as HTMLButtonElement).disabled).toBe(true);
    expect(typing).not.toHaveBeenCalled();
  });

  it('sends the trimmed text once, ends typing first, and shows the spinner meanwhile', async () => {
    const events: string[] = [];
    // Assigned when `onSendText` is called; until the test calls it, the send stays in flight.
    let finish!: () => void;
    const onSendText = vi.fn((text: string) => {
      events.push(`send ${text}`);
      return new Promise<void>((r) => (finish = r));
    });
    const c = renderComposer({ onSendText, onTypingChanged: (v) => events.push(`typing ${v}`) });
    fireEvent.change(c.input(), { target: { value: '  hello  ' } });
    fireEvent.click(screen.getByTestId('composer-send'));
    // Checked straight after the click with no await, so the field has to be emptied before the
    // host's promise settles.
    expect(c.input().value).toBe('');
    expect(screen.getByTestId('composer-sending')).toBeTruthy();
    // Text typed during a send is accepted, but the spinner keeps the place of the send button, so
    // it cannot be sent yet.
    fireEvent.change(c.input(), { target: { value: 'again' } });
    expect(screen.queryByTestId('composer-send')).toBeNull();
    // Wrapped in `act` so that the state updates after the send are applied before the checks.
    await act(async () => finish());
    expect(onSendText).toHaveBeenCalledTimes(1);
    // Only the first three events count, since typing "again" may add further notices. Typing has
    // to end before the host receives the text, which arrives trimmed.
    expect(events.slice(0, 3)).toEqual(['typing true', 'typing false', 'send hello']);
  });

  it('follows the edited text: a new one fills the input, none clears it, the same changes nothing', () => {
    const c = renderComposer({ editingText: 'first' });
    expect(c.input().value).toBe('first');
    expect(screen.getByTestId('edit-banner')).toBeTruthy();
    fireEvent.change(c.input(), { target: { value: 'first, changed' } });
    // Passing the same text again must not overwrite what the user has changed since.
    c.rerenderWith({ editingText: 'first' });
    expect(c.input().value).toBe('first, changed');
    c.rerenderWith({ editingText: 'second' });
    expect(c.input().value).toBe('second');
    c.rerenderWith({ editingText: null });
    expect(c.input().value).toBe('');
    expect(screen.queryByTestId('edit-banner')).toBeNull();
  });

  it('cuts typed and pasted text at the limit', () => {
    const c = renderComposer({ maxLength: 5 });
    fireEvent.change(c.input(), { target: { value: 'abcdefgh' } });
    expect(c.input().value).toBe('abcde');
  });

  // The two buttons depend on different props: the microphone on `enableVoice` with an empty
  // field, the attach button on `onSendAttachment` being given.
  it.each([
    [{ enableVoice: true }, { mic: true, attach: false }],
    [
      { enableVoice: true, onSendAttachment: async () => undefined },
      { mic: true, attach: true },
    ],
    [
      { enableVoice: false, onSendAttachment: async () => undefined },
      { mic: false, attach: true },
    ],
  ])('with %o shows microphone and attach button as %o', (props, shown) => {
    renderComposer(props);
    expect(screen.queryByTestId('composer-mic') !== null).toBe(shown.mic);
    expect(screen.queryByTestId('composer-attach') !== null).toBe(shown.attach);
  });

  it('shows the reply banner with the quoted sender and cancels it', async () => {
    const { MessageReply } = await import('@/core/models/message_models');
    const { UserLite } = await import('@/core/models/user_models');
    const onCancelReply = vi.fn();
    // The nickname is empty, so the banner has to fall back to the username.
    renderComposer({
      replyTo: new MessageReply({
        id: 'm1',
        text: 'the question',
        attachmentType: null,
        sender: UserLite.fromJson({ id: 'u1', role: 'user', username: 'mina.k', nickname: '' }),
      }),
      onCancelReply,
    });
    const banner = screen.getByTestId('reply-banner');
    expect(banner.textContent).toContain('Replying to @mina.k');
    expect(banner.textContent).toContain('the question');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(onCancelReply).toHaveBeenCalledOnce();
  });
});

describe('a photo sent from the composer', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The photo page stood in for: it resolves when told, with a photo or with nothing. */
  async function photoRoad() {
    // The spy goes onto the class before the menu is used, so choosing "Send a photo" reaches the
    // mock instead of the real page.
    const { ImageSendScreen } = await import('../photo_editor/image_send_screen');
    const { MessageAttachment } = await import('@/core/models/message_models');
    let finish: (sent: boolean) => void = () => undefined;
    let given: AbortSignal | undefined;
    vi.spyOn(ImageSendScreen, 'pickAndUpload').mockImplementation((_context, _max, cancel) => {
      given = cancel;
      return new Promise((resolve) => {
        finish = (sent) =>
          resolve(
            sent
              ? {
                  attachment: new MessageAttachment({
                    url: 'https://relay/p.webp',
                    type: 'image',
                    mimeType: null,
                    fileName: null,
                    durationSeconds: null,
                    waveform: null,
                  }),
                  caption: 'look',
                }
              : null,
          );
      });
    });
    const onSendAttachment = vi.fn(async () => undefined);
    renderComposer({ onSendAttachment });
    fireEvent.click(screen.getByTestId('composer-attach'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Send a photo' }));
    // `finish` and `signal` are wrapped in functions because both variables are set only once the
    // mock has been called; returning them directly could hand out the initial values.
    return { onSendAttachment, finish: (sent: boolean) => finish(sent), signal: () => given };
  }

  it('is sent with its caption when the account stays', async () => {
    const road = await photoRoad();
    expect(road.signal()?.aborted).toBe(false);
    await act(async () => road.finish(true));
    expect(road.onSendAttachment).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://relay/p.webp', type: 'image' }),
      'look',
    );
  });

  // Covers both ways a late page can resolve, with null or with a finished photo. After a sign-out
  // neither may lead to a send or an alert.
  it.each([
    ['the page closes with nothing', false],
    ['the upload finishes anyway', true],
  ])('is not sent after a sign-out while it uploads: %s', async (_, finished) => {
    const { resetAccountScoped } = await import('@/core/providers/account_scope');
    const road = await photoRoad();
    // Resets the account's state in the same container the composer uses, while the page's promise
    // is still pending.
    act(() => resetAccountScoped(container));
    // the page was told to close and abort its upload
    expect(road.signal()?.aborted).toBe(true);
    await act(async () => road.finish(finished));
    expect(road.onSendAttachment).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

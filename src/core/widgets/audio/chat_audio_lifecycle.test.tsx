/*
 * Checks when the chat audio hook pauses or stops sound, by mounting it in a component that
 * renders nothing. `setUp` replaces the app lifecycle with a set of listeners and spies on the
 * players; the tests then send a state, change the conversation or unmount, and count the calls.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { appLifecycleProvider } from '@/core/providers/network_providers';
import { ProviderScope } from '@/core/providers/scope';
import { activeAudioPlayerProvider } from '@/core/services/audio_player_service';
import { type AppLifecycleService, type AppLifecycleState } from '@/platform/app_lifecycle';
import { audioPlatform } from '@/platform/audio_player';

import { useChatAudioLifecycle } from './chat_audio_lifecycle';

function Chat({ id }: { id: string }) {
  useChatAudioLifecycle(id);
  return null;
}

function setUp() {
  // The hook's subscription lands here and its unsubscribe removes it, so the size shows whether a
  // listener was left behind.
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const lifecycle = {
    addListener: (l: (s: AppLifecycleState) => void) => (listeners.add(l), () => listeners.delete(l)),
  } as unknown as AppLifecycleService;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(appLifecycleProvider, lifecycle)],
  });
  const music = container.read(activeAudioPlayerProvider.notifier);
  // The spies must give promises, because the hook chains `catch` on what `stop` and `pauseAll`
  // return.
  const stop = vi.spyOn(music, 'stop').mockResolvedValue();
  const pause = vi.spyOn(music, 'pause').mockResolvedValue();
  const pauseAll = vi.spyOn(audioPlatform, 'pauseAll').mockResolvedValue();
  const view = render(
    <ProviderScope container={container}>
      <Chat id="c_1" />
    </ProviderScope>,
  );
  // Rerenders with the same container, so only the id can make the hook's effect run again.
  const show = (id: string) =>
    view.rerender(
      <ProviderScope container={container}>
        <Chat id={id} />
      </ProviderScope>,
    );
  const emit = (s: AppLifecycleState) => listeners.forEach((l) => l(s));
  return { view, show, emit, stop, pause, pauseAll, listeners };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the sound of a chat page', () => {
  // The number is how many `pauseAll` calls the state causes; leaving the foreground pauses but
  // must not unload the track.
  it.each([
    ['inactive', 1],
    ['paused', 1],
    ['resumed', 0],
  ] as const)('pauses every player when the app turns %s', (state, pauses) => {
    const { emit, pauseAll, stop } = setUp();
    emit(state);
    expect(pauseAll).toHaveBeenCalledTimes(pauses);
    expect(stop).not.toHaveBeenCalled();
  });

  it('stops the music when another conversation takes the page, so its bar does not follow', () => {
    const { show, stop, pauseAll } = setUp();
    show('c_1');
    expect(stop).not.toHaveBeenCalled();
    // The new id makes React run the old effect's cleanup, which pauses all players and stops the
    // music once, before subscribing again.
    show('c_2');
    expect(stop).toHaveBeenCalledOnce();
    expect(pauseAll).toHaveBeenCalledOnce();
  });

  it('stops the music and listens no more once the chat is gone', () => {
    const { view, stop, listeners } = setUp();
    view.unmount();
    expect(stop).toHaveBeenCalledOnce();
    expect(listeners.size).toBe(0);
  });
});

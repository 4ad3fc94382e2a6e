import { useIonViewWillLeave } from '@ionic/react';
import { type RefObject, useEffect } from 'react';

import type { ProviderContainer } from '@/core/providers/container';
import { appLifecycleProvider } from '@/core/providers/network_providers';
import { useContainer } from '@/core/providers/scope';
import { activeAudioPlayerProvider } from '@/core/services/audio_player_service';
import { audioPlatform } from '@/platform/audio_player';

import { watchPageHidden } from '../views/page_cover';

const pauseEveryPlayer = () => void audioPlatform.pauseAll().catch(() => undefined);

/** A page was pushed over the chat: voice notes and the music pause, the track stays loaded. */
function covered(container: ProviderContainer): void {
  pauseEveryPlayer();
  void container.read(activeAudioPlayerProvider.notifier).pause();
}

/** The chat was left (popped, closed, or another chat took its place): the music track goes. */
function left(container: ProviderContainer): void {
  pauseEveryPlayer();
  void container
    .read(activeAudioPlayerProvider.notifier)
    .stop()
    .catch(() => undefined);
}

/**
 * Binds a chat page's sound to its life: every player pauses when the app goes inactive or to the
 * background and when a page covers the chat; the music stops when the chat is left or another
 * conversation (`key`) takes its place, so its pinned bar does not follow into the next chat.
 * With the chat's `page`, a page that hides it without the router telling it (a link, a
 * notification tap) pauses them as well.
 */
export function useChatAudioLifecycle(key: string, page?: RefObject<HTMLElement | null>): void {
  const container = useContainer();
  useEffect(() => {
    const stop = container
      .read(appLifecycleProvider)
      .addListener((s) => (s === 'resumed' ? undefined : pauseEveryPlayer()));
    return () => {
      stop();
      left(container);
    };
  }, [container, key]);
  useEffect(() => {
    const el = page?.current;
    return el ? watchPageHidden(el, (hidden) => hidden && covered(container)) : undefined;
  }, [container, page]);
  useIonViewWillLeave(() => covered(container), [container]);
}

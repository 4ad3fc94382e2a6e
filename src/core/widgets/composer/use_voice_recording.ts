/*
 * Connects a recording controller to React for the composer. One object, kept in state, owns the
 * controller and answers its questions about the network, sending, notices and haptics from the
 * options of the latest render. React follows the controller's state through an external store
 * subscription, and gestures go straight to the controller. A note to be sent goes through the
 * upload, which marks the composer as sending, uploads the file, sends the attachment and deletes
 * the file.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { MessageAttachment } from '@/core/models/message_models';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { uploadThenSend } from '@/core/providers/account_turn';
import type { ProviderContainer } from '@/core/providers/container';
import { mediaUploaderProvider } from '@/core/providers/media_uploader';
import { resolveTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';
import { mediaPlatform } from '@/platform/media_platform';

import { type NoticeContext, showApiError, showNotice } from '../feedback/notices';
import { voiceAttachment } from './composer_media';
import { composerTexts } from './composer_texts';
import { type VoiceNote, VoiceRecorderSession } from './voice_recorder_session';
import { VoiceRecordingController } from './voice_recording_controller';

interface Options {
  readonly notice: NoticeContext;
  readonly persian: boolean;
  readonly container: ProviderContainer;
  readonly onSendAttachment?: (a: MessageAttachment, caption: string) => Promise<void>;
  readonly isSending: () => boolean;
  readonly setSending: (v: boolean) => void;
}

const HAPTICS = {
  medium: () => Haptics.mediumImpact(),
  heavy: () => Haptics.heavyImpact(),
  selection: () => Haptics.selectionClick(),
} as const;

/**
 * The composer's side of a recording: the controller with the composer's options of the latest
 * render (given after each render), its notices and its upload.
 */
class ComposerVoice {
  /**
   * Null until the first layout effect; until then `canSend` answers false and a notice is
   * dropped.
   */
  private options: Options | null = null;
  /**
   * Lets an upload that outlives the composer finish without calling `setSending` on it.
   */
  private mounted = false;
  readonly controller = new VoiceRecordingController<VoiceRecorderSession>({
    createSession: (onTick, onLimitReached) => new VoiceRecorderSession(onTick, onLimitReached),
    isOnline: () => NetworkConnectivityService.instance.isOnline,
    canSend: () => !!this.options?.onSendAttachment && !this.options.isSending(),
    notify: (key) => {
      const o = this.options;
      if (o) showNotice(o.notice, resolveTexts(composerTexts, o.persian)[key]);
    },
    haptic: (kind) => HAPTICS[kind](),
    send: (note) => this.upload(note),
    discard: (note) => VoiceRecorderSession._deleteQuietly(mediaPlatform().fs, note.file),
  });
  /**
   * As arrow fields, this and `snapshot` keep one identity, so React does not subscribe anew on
   * each render, and they work when passed without their object.
   */
  readonly subscribe = (onChange: () => void) => this.controller.subscribe(onChange);
  readonly snapshot = () => this.controller.state;

  configure(options: Options): void {
    this.options = options;
  }

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
      this.controller.dispose();
    };
  }

  private async upload(note: VoiceNote): Promise<void> {
    // Taken once, so a render during the upload cannot swap the container or the callback halfway
    // through.
    const o = this.options;
    const send = o?.onSendAttachment;
    if (!o || !send) return;
    if (this.mounted) o.setSending(true);
    try {
      await uploadThenSend(
        o.container,
        (signal) => o.container.read(mediaUploaderProvider).uploadVoice(note.file, signal),
        (url) => send(voiceAttachment(url, note.durationSeconds, note.waveform), ''),
      );
    } catch (e) {
      showApiError(o.notice, e);
    } finally {
      // Runs after success and failure alike, so a failed upload leaves no file to retry from. The
      // composer stays in its sending state until the deletion has ended.
      await VoiceRecorderSession._deleteQuietly(mediaPlatform().fs, note.file);
      if (this.mounted) o.setSending(false);
    }
  }
}

/** Hold-to-record with slide-up lock, slide-sideways cancel and the 300 s cap, for the composer. */
export function useVoiceRecording(o: Options) {
  // The initializer function builds the object on the first render instead of a new controller on
  // each one.
  const [voice] = useState(() => new ComposerVoice());
  // Has no dependency list on purpose of freshness: it runs after every committed render, before
  // the browser paints, so the next gesture meets the new options.
  useLayoutEffect(() => voice.configure(o));
  useEffect(() => voice.mount(), [voice]);
  const state = useSyncExternalStore(voice.subscribe, voice.snapshot);
  const { controller } = voice;

  return {
    state,
    startRecording: () => controller.start(),
    handleRecordDrag: (dx: number, dy: number) => controller.drag(dx, dy),
    finishRecording: (cancel: boolean) => controller.finish(cancel),
    lock: () => controller.lock(),
    tapMicrophone: () => controller.tap(),
    active: state.recorder !== null || state.pendingVoiceNote !== null,
  };
}

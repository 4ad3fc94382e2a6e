/*
 * Takes a voice note from the press of the microphone to its upload. A press starts a session,
 * drags arm the cancel or the lock, and finishing stops the session and uploads the note or throws
 * it away. When the time limit is reached first, the note is parked in the state until the hold is
 * finished. Handlers read a ref that mirrors the state, because they run across awaits and
 * renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MessageAttachment } from '@/core/models/message_models';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { uploadThenSend } from '@/core/providers/account_turn';
import type { ProviderContainer } from '@/core/providers/container';
import { mediaUploaderProvider } from '@/core/providers/media_uploader';
import { useLatest } from '@/core/utils/use_latest';
import { resolveTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';
import { mediaPlatform } from '@/platform/media_platform';

import { voiceAttachment } from './composer_media';
import { composerTexts } from './composer_texts';
import { type NoticeContext, showApiError, showNotice } from './notices';
import { type VoiceNote, VoiceRecorderFailure, VoiceRecorderSession } from './voice_recorder_session';

/** The recording fields of the composer and what they show. */
export interface VoiceRecordingState {
  readonly recorder: VoiceRecorderSession | null;
  readonly pendingVoiceNote: VoiceNote | null;
  readonly elapsedMs: number;
  readonly cancelArmed: boolean;
  readonly locked: boolean;
  readonly lockHint: boolean;
}

const IDLE: VoiceRecordingState = {
  recorder: null,
  pendingVoiceNote: null,
  elapsedMs: 0,
  cancelArmed: false,
  locked: false,
  lockHint: false,
};

interface Options {
  readonly notice: NoticeContext;
  readonly persian: boolean;
  readonly container: ProviderContainer;
  readonly onSendAttachment?: (a: MessageAttachment, caption: string) => Promise<void>;
  readonly isSending: () => boolean;
  readonly setSending: (v: boolean) => void;
}

/** Hold-to-record with slide-up lock, slide-sideways cancel and the 300 s cap, for the composer. */
export function useVoiceRecording(o: Options) {
  const [state, setState] = useState<VoiceRecordingState>(IDLE);
  const live = useRef(state);
  // Tells a start that is still waiting whether the hold has ended in the meantime.
  const holdActive = useRef(false);
  const mounted = useRef(true);
  const opts = useLatest(o);

  // Writes the ref before the React state, so a handler running before the next render already
  // sees the patch.
  const update = useCallback((patch: Partial<VoiceRecordingState>) => {
    if (!mounted.current) return;
    live.current = { ...live.current, ...patch };
    setState(live.current);
  }, []);
  const t = () => resolveTexts(composerTexts, opts.current.persian);
  const notify = (text: string) => showNotice(opts.current.notice, text);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A running session and a parked note belong to this hook, so unmounting disposes the one
      // and deletes the other's file.
      live.current.recorder?.dispose();
      const waiting = live.current.pendingVoiceNote;
      if (waiting) void VoiceRecorderSession._deleteQuietly(mediaPlatform().fs, waiting.file);
    };
  }, []);

  // The recording is deleted whether the send succeeds or fails, so a failed note cannot be sent
  // again from its file.
  const uploadVoice = async (note: VoiceNote) => {
    const send = opts.current.onSendAttachment;
    if (!send) return;
    if (mounted.current) opts.current.setSending(true);
    try {
      const { container } = opts.current;
      await uploadThenSend(
        container,
        (signal) => container.read(mediaUploaderProvider).uploadVoice(note.file, signal),
        (url) => send(voiceAttachment(url, note.durationSeconds, note.waveform), ''),
      );
    } catch (e) {
      showApiError(opts.current.notice, e);
    } finally {
      await VoiceRecorderSession._deleteQuietly(mediaPlatform().fs, note.file);
      if (mounted.current) opts.current.setSending(false);
    }
  };

  const onLimitReached = async (session: VoiceRecorderSession) => {
    // A limit that fires after the hold was finished is ignored, since finishRecording has by then
    // emptied both fields.
    if (!mounted.current || (!live.current.recorder && !live.current.pendingVoiceNote)) return;
    const note = await session.stop();
    session.dispose();
    if (!mounted.current) return;
    if (note) {
      // Parks the note instead of sending it: the pending note keeps `active` true, `locked` makes
      // further drags return early, and finishRecording sends or discards it.
      update({
        recorder: null,
        pendingVoiceNote: note,
        locked: true,
        cancelArmed: false,
        lockHint: false,
        elapsedMs: 300_000,
      });
      Haptics.heavyImpact();
    } else {
      update(IDLE);
    }
  };

  const startRecording = async () => {
    const s = live.current;
    if (!opts.current.onSendAttachment || s.recorder || s.pendingVoiceNote || opts.current.isSending())
      return;
    if (!NetworkConnectivityService.instance.isOnline) {
      notify(t().offline);
      return;
    }
    // Set before the await, so that a release while the session is starting can clear it.
    holdActive.current = true;
    const session: VoiceRecorderSession = new VoiceRecorderSession(
      (ms) => {
        // Ticks from a session that is not the current one are dropped.
        if (mounted.current && live.current.recorder === session) update({ elapsedMs: ms });
      },
      () => void onLimitReached(session),
    );
    const failure = await session.start();
    if (failure === null) {
      // If the hold ended during the start, finishRecording found no recorder and returned, so the
      // session has to be cancelled here.
      if (holdActive.current && mounted.current) {
        update({ recorder: session, elapsedMs: 0, cancelArmed: false, locked: false, lockHint: false });
        Haptics.mediumImpact();
      } else {
        await session.cancel();
        session.dispose();
      }
      return;
    }
    session.dispose();
    holdActive.current = false;
    if (mounted.current)
      notify(failure === VoiceRecorderFailure.permissionDenied ? t().micDenied : t().voiceFailed);
  };

  const lock = () => {
    update({ locked: true, lockHint: false, cancelArmed: false });
    Haptics.heavyImpact();
  };

  const handleRecordDrag = (dx: number, dy: number) => {
    const s = live.current;
    if ((!s.recorder && !s.pendingVoiceNote) || s.locked) return;
    // Up is negative. At -45 it locks at once, even with dx past 90; at -30 it only shows the
    // hint. Sideways, 90 is not enough and 91 arms the cancel, to either side.
    if (dy <= -45) {
      lock();
      return;
    }
    const lockHint = dy < -18;
    const cancelArmed = Math.abs(dx) > 90;
    // Updates and clicks only when a flag flips, not on every move.
    if (lockHint !== s.lockHint || cancelArmed !== s.cancelArmed) {
      update({ lockHint, cancelArmed });
      Haptics.selectionClick();
    }
  };

  // Does not read `cancelArmed`: the caller decides and passes `cancel`.
  const finishRecording = async (cancel: boolean) => {
    // Comes before the early return, because a release during the start has no recorder to find
    // yet.
    holdActive.current = false;
    const { recorder, pendingVoiceNote } = live.current;
    if (!recorder && !pendingVoiceNote) return;
    // Claims the recording before any await, so a second call finds both fields null and returns.
    update({ recorder: null, pendingVoiceNote: null, cancelArmed: false, locked: false, lockHint: false });
    if (cancel) {
      if (pendingVoiceNote)
        await VoiceRecorderSession._deleteQuietly(mediaPlatform().fs, pendingVoiceNote.file);
      if (recorder) {
        await recorder.cancel();
        recorder.dispose();
      }
      if (mounted.current) notify(t().recordingCancelled);
      return;
    }
    let note = pendingVoiceNote;
    // A parked note is already complete, so the recorder is stopped only when there is none.
    if (recorder && !pendingVoiceNote) {
      note = await recorder.stop();
      recorder.dispose();
    } else if (recorder) {
      recorder.dispose();
    }
    // Stopping may yield no note; the user is then told to hold longer and nothing is uploaded.
    if (!note) {
      if (mounted.current) notify(t().holdLonger);
      return;
    }
    await uploadVoice(note);
  };

  return {
    state,
    startRecording,
    handleRecordDrag,
    finishRecording,
    lock,
    tapMicrophone: () => notify(t().holdToRecord),
    active: state.recorder !== null || state.pendingVoiceNote !== null,
  };
}

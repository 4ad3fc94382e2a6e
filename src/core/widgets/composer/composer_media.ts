import { MessageAttachment } from '@/core/models/message_models';
import type { StickerItem, StickerPack } from '@/core/models/sticker_models';
import { musicAttachmentWave } from '@/core/utils/audio_waves';
import { Mp3Metadata } from '@/core/utils/mp3_metadata';
import { extractBlobWaveform, measureDuration } from '@/platform/audio_player';

/** The extensions the music road accepts. */
export const MUSIC_EXTENSIONS = ['mp3', 'm4a', 'aac', 'ogg', 'wav'] as const;
/** 20 MiB; a file of exactly this size is accepted. */
export const MUSIC_MAX_BYTES = 20_971_520;
/** How long the metadata may lag behind the upload's answer. */
export const METADATA_GRACE_MS = 300;

/** What the music road learns of a file before sending it. */
export interface MusicMetadata {
  readonly durationSeconds: number | null;
  readonly title: string;
  readonly waveform: readonly number[] | null;
}

/** The measuring tools; tests give fakes. */
export interface MusicMeasure {
  duration(data: Blob): Promise<number>;
  samples(data: Blob, n: number): Promise<number[]>;
}

const platformMeasure: MusicMeasure = { duration: measureDuration, samples: extractBlobWaveform };

/** The title (tags, else the cleaned name), length and 40-bar waveform of a music file; never fails. */
export async function _extractMp3Metadata(
  data: Blob,
  fileName: string,
  measure: MusicMeasure = platformMeasure,
): Promise<MusicMetadata> {
  const tags = await Mp3Metadata.parse(data).catch(() => null);
  const title = Mp3Metadata.cleanTitle(fileName, { id3Title: tags?.displayName ?? null });
  const samples = measure.samples(data, 40).catch(() => [] as number[]);
  let durationSeconds: number | null = null;
  try {
    const ms = await measure.duration(data);
    if (ms > 0) durationSeconds = Math.round(ms / 1000);
  } catch {
    // no length
  }
  const waveform = musicAttachmentWave(await samples);
  return { durationSeconds, title, waveform };
}

/** The value of `pending` if it settles within `ms`, else null. */
export function withinGrace<T>(pending: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    pending.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** A music file as the bubbles read it back: "audio/mpeg" for every picked format. */
export function musicAttachment(url: string, meta: MusicMetadata): MessageAttachment {
  return new MessageAttachment({
    url,
    type: 'audio',
    mimeType: 'audio/mpeg',
    fileName: meta.title,
    durationSeconds: meta.durationSeconds,
    waveform: meta.waveform,
  });
}

/** A voice note: "audio/ogg", its whole seconds and its bars. */
export function voiceAttachment(
  url: string,
  durationSeconds: number,
  waveform: readonly number[],
): MessageAttachment {
  return new MessageAttachment({
    url,
    type: 'audio',
    mimeType: 'audio/ogg',
    fileName: null,
    durationSeconds,
    waveform,
  });
}

/** A sticker for hosts without their own sticker callback: the pack id rides in `mimeType`. */
export function stickerAttachment(pack: StickerPack, sticker: StickerItem): MessageAttachment {
  return new MessageAttachment({
    url: sticker.lottieUrl,
    type: 'sticker',
    mimeType: pack.packId,
    fileName: null,
    durationSeconds: null,
    waveform: null,
  });
}

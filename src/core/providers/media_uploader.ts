import type { AxiosInstance, AxiosProgressEvent } from 'axios';

import { AppConstants } from '@/core/constants/app_constants';
import { loadAxios } from '@/core/network/axios_loader';
import { UploadImageHelper } from '@/core/utils/upload_image_helper';
import { VideoCompressorHelper } from '@/core/utils/video_compressor_helper';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { provider } from './container';
import { UploadDeadline } from './upload_deadline';

const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 60_000;
const BAD_ANSWER = 'Upload service did not return a valid file URL';

/** Bytes sent so far and the total. */
export type SendProgress = (sent: number, total: number) => void;

/** A file to send: one of ours, or a picked/recorded Blob. */
export type UploadFile = LocalFile | Blob;

/** An answer that carries no usable address. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The relay did not connect or answer in time. */
class UploadTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadTimeoutError';
  }
}

let sharedClient: AxiosInstance | undefined;

/** The upload client shared by every uploader: no base address, headers or interceptors. */
/** The most of an upload shown as done before the relay has answered. */
const UNCONFIRMED_SHARE = 0.99;

async function uploadClient(): Promise<AxiosInstance> {
  return (sharedClient ??= (await loadAxios()).create({ timeout: 0 }));
}

/** The address in a relay's answer: "fileUrl", else "url" when "fileUrl" is absent; http(s) only. */
function fileUrlOf(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new FormatError(BAD_ANSWER);
  const o = body as Record<string, unknown>;
  const value = o['fileUrl'] ?? o['url'];
  if (typeof value !== 'string' || value === '' || !/^https?:\/\/[^/\s]/i.test(value)) {
    throw new FormatError(BAD_ANSWER);
  }
  return value;
}

/** Sends local files to one of the upload relays and answers the stored file's address. */
export class MediaUploader {
  /**
   * Re-encodes the picture for `kind` and sends it as "image.webp"; the re-encoding is not kept.
   * `cancel` aborts the request in flight.
   */
  async upload(
    file: UploadFile,
    kind: string,
    onSendProgress?: SendProgress,
    cancel?: AbortSignal,
  ): Promise<string> {
    const webp = await UploadImageHelper.takeOutput(await UploadImageHelper.prepareForUpload(file, kind));
    cancel?.throwIfAborted();
    return this._postDirectly('image/webp', webp, 'image.webp', onSendProgress, cancel);
  }

  /** Sends a recorded voice note as "voice.opus"; `cancel` aborts the request in flight. */
  uploadVoice(file: UploadFile, cancel?: AbortSignal): Promise<string> {
    return this._postDirectly('audio/ogg', file, 'voice.opus', undefined, cancel);
  }

  /** Sends a music file under its own name; `cancel` aborts the request in flight. */
  uploadAudio(
    file: UploadFile,
    cancel: AbortSignal,
    fileName: string,
    onSendProgress: SendProgress,
  ): Promise<string> {
    return this._postDirectly('audio/mpeg', file, fileName, onSendProgress, cancel);
  }

  /** Compresses the intro video when needed, sends it, then deletes the compressed copy either way. */
  async uploadIntroVideo(file: LocalFile): Promise<string> {
    const result = await VideoCompressorHelper.processProfileIntroVideo(file);
    try {
      return await this._postDirectly('video/mp4', result.videoFile, 'intro_video.mp4');
    } finally {
      await result.cleanup();
    }
  }

  /** POSTs a one-part multipart form ("file") to a relay drawn at random for this request. */
  async _postDirectly(
    contentType: string,
    file: UploadFile,
    fileName: string,
    onSendProgress?: SendProgress,
    cancel?: AbortSignal,
  ): Promise<string> {
    const bytes = file instanceof LocalFile ? await mediaPlatform().fs.read(file) : file;
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: contentType }), fileName);
    const endpoint = AppConstants.randomUploadEndpoint;

    const abort = new AbortController();
    const onCancel = () => abort.abort(cancel?.reason);
    if (cancel?.aborted) onCancel();
    cancel?.addEventListener('abort', onCancel, { once: true });
    let timedOut: UploadTimeoutError | undefined;
    const deadline = new UploadDeadline(
      { connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
      (phase, ms) => {
        timedOut = new UploadTimeoutError(`${phase} timeout of ${ms}ms exceeded`);
        abort.abort(timedOut);
      },
    );
    // The bytes handed to the network are not the bytes the relay has: a small file is all in the
    // system's buffers at once, and the relay may still be reading or storing it. The progress
    // stops short of the end until the relay's answer says the file is there.
    let total = bytes.size;
    const onUploadProgress = (e: AxiosProgressEvent) => {
      total = e.total ?? bytes.size;
      deadline.progress(e.loaded, total);
      onSendProgress?.(Math.min(e.loaded, Math.floor(total * UNCONFIRMED_SHARE)), total);
    };
    const onDownloadProgress = () => deadline.answerData();
    try {
      const res = await (
        await uploadClient()
      ).post(endpoint, form, {
        signal: abort.signal,
        onUploadProgress,
        onDownloadProgress,
      });
      const address = fileUrlOf(res.data);
      onSendProgress?.(total, total);
      return address;
    } catch (e) {
      if (timedOut) throw timedOut;
      throw e;
    } finally {
      deadline.stop();
      cancel?.removeEventListener('abort', onCancel);
    }
  }
}

/** The one uploader of the process. */
export const mediaUploaderProvider = provider<MediaUploader>(() => new MediaUploader(), {
  name: 'mediaUploaderProvider',
});

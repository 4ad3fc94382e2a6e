/** Draws one frame of a video into a JPEG. */
export interface VideoFrameExtractor {
  /** A frame near the start, fitted within `maxWidth` × `maxHeight`, JPEG at `quality` (0-100). */
  extract(videoUrl: string, maxWidth: number, maxHeight: number, quality: number): Promise<Blob>;
}

/**
 * The browser's extractor: a muted video element seeks to the first frames and a canvas draws it.
 * A remote video must allow CORS, or the canvas is tainted and the extraction fails.
 */
export class CanvasVideoFrameExtractor implements VideoFrameExtractor {
  async extract(videoUrl: string, maxWidth: number, maxHeight: number, quality: number): Promise<Blob> {
    const v = document.createElement('video');
    v.crossOrigin = 'anonymous';
    v.muted = true;
    v.preload = 'auto';
    v.playsInline = true;
    const once = (type: string) =>
      new Promise<void>((resolve, reject) => {
        v.addEventListener(type, () => resolve(), { once: true });
        v.addEventListener('error', () => reject(new Error('The video could not be read')), { once: true });
      });
    try {
      const loaded = once('loadeddata');
      v.src = videoUrl;
      await loaded;
      const seeked = once('seeked');
      v.currentTime = Math.min(0.1, (v.duration || 1) / 2);
      await seeked;
      const scale = Math.min(1, maxWidth / v.videoWidth, maxHeight / v.videoHeight);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(v.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(v.videoHeight * scale));
      canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
      if (!blob) throw new Error('The frame could not be encoded');
      return blob;
    } finally {
      v.removeAttribute('src');
      v.load();
    }
  }
}

/** What one re-encoding asks of the platform's image compressor. */
export interface ImageEncodeRequest {
  readonly format: 'webp';
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0-100. */
  readonly quality: number;
  readonly keepExif: boolean;
  /** Apply the rotation recorded in the image. */
  readonly autoCorrectionAngle: boolean;
  readonly rotate: number;
  readonly inSampleSize: number;
  readonly numberOfRetries: number;
}

/** Re-encodes an image; null when no output could be produced. */
export interface ImageEncoder {
  encode(source: Blob, request: ImageEncodeRequest): Promise<Blob | null>;
}

/**
 * Output size for the minimum box: scaled down (never up) so that neither side falls below its
 * minimum, keeping the proportions.
 */
function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function toBlob(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/webp', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
}

/** WebP through the browser's canvas; the decoder applies the EXIF orientation and drops EXIF. */
export class CanvasImageEncoder implements ImageEncoder {
  async encode(source: Blob, request: ImageEncodeRequest): Promise<Blob | null> {
    // A decoding failure is the caller's problem (not an image, say) and travels on.
    const bitmap = await createImageBitmap(source, {
      imageOrientation: request.autoCorrectionAngle ? 'from-image' : 'none',
    });
    try {
      const { width, height } = targetSize(bitmap.width, bitmap.height, request.minWidth, request.minHeight);
      for (let attempt = 0; attempt < Math.max(1, request.numberOfRetries); attempt++) {
        try {
          const canvas = canvasOf(width, height);
          const ctx = canvas.getContext('2d') as
            CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
          if (!ctx) continue;
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(bitmap, 0, 0, width, height);
          const blob = await toBlob(canvas, request.quality / 100);
          if (blob && blob.type === 'image/webp') return blob;
        } catch {
          // try again, as the compressor's retry count allows
        }
      }
      return null;
    } finally {
      bitmap.close();
    }
  }
}

import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import type { EditDoc } from './photo_edit_model';
import { outputSize, renderOutput, type Surface } from './photo_edit_render';

/** JPEG quality of an edited photo. */
const JPEG_QUALITY = 0.9;

/** The file an edited photo is written to: "annotated_" and the time in milliseconds, in the temporary folder. */
function drawingFile(now: number): LocalFile {
  return LocalFile.temp(`annotated_${now}.jpg`);
}

function surface(w: number, h: number): Surface & { canvas: HTMLCanvasElement } {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No 2D canvas');
  return { canvas, g };
}

/** The edited photo at full size as JPEG bytes. */
async function renderJpeg(image: CanvasImageSource, doc: EditDoc): Promise<Blob> {
  const { w, h } = outputSize(doc);
  const out = surface(w, h);
  const layer = doc.items.length > 0 ? surface(w, h) : out;
  const scratches: HTMLCanvasElement[] = [];
  const scratch = (sw: number, sh: number) => {
    const made = surface(sw, sh);
    scratches.push(made.canvas);
    return made;
  };
  try {
    renderOutput(out, layer, image, doc, scratch);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      out.canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!jpeg) throw new Error('The edited photo could not be encoded');
    return jpeg;
  } finally {
    // Let the big canvases go at once rather than with the next collection.
    for (const c of [out.canvas, layer.canvas, ...scratches]) c.width = c.height = 0;
  }
}

/** Renders the edited photo and writes it to a new drawing file. */
export async function saveDrawing(image: CanvasImageSource, doc: EditDoc): Promise<LocalFile> {
  const jpeg = await renderJpeg(image, doc);
  const platform = mediaPlatform();
  const file = drawingFile(platform.now());
  await platform.fs.write(file, jpeg);
  return file;
}

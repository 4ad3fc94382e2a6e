/** The picture of a text post: the text centred on a themed ground 1080 wide, with the watermark. */
import { argbToCss, type PostTextColorTheme, textShadowOf } from '@/core/theme/post_text_themes';
import { UploadImageHelper } from '@/core/utils/upload_image_helper';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

/** The image's width; its height follows the text's length. */
const TEXT_IMAGE_WIDTH = 1080;
/** The text's column: 90 from each side. */
const TEXT_WIDTH = TEXT_IMAGE_WIDTH - 180;
/** The band the text is centred in: 120 from the top, 140 from the bottom. */
const BAND_TOP = 120;
const BAND_BOTTOM = 140;
const MIN_FONT = 20;
const MAX_LINES = 40;
const LINE_HEIGHT = 1.55;
const WATERMARK = 'velmarin';
const FONT_STACK = "'AppFont', 'Vazirmatn', 'Vazir', 'Tahoma', sans-serif";
const TEMP_FOLDER = 'text_posts';

/** The image's size for a text: 1080 wide, 1080 to 1350 high by the trimmed length. */
export function calculateDimensions(text: string): { width: number; height: number } {
  const n = text.trim().length;
  const height = n <= 120 ? 1080 : n <= 250 ? 1180 : n <= 400 ? 1260 : 1350;
  return { width: TEXT_IMAGE_WIDTH, height };
}

/** The first font size tried, by the trimmed length. */
export function startFontSize(text: string): number {
  const n = text.trim().length;
  return n <= 100 ? 52 : n <= 200 ? 44 : n <= 350 ? 38 : n <= 500 ? 32 : 28;
}

/** Arabic-script letters and their presentation forms make the whole text right to left. */
export function isPersian(text: string): boolean {
  return /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/.test(text);
}

/** Measures a piece of text at a font size, in pixels. */
export type TextMeasurer = (text: string, fontSize: number) => number;

/**
 * The lines of a paragraph wrapped to `maxWidth`: at spaces where possible, inside a word that is
 * wider than the line by itself; line feeds are kept.
 */
export function wrapLines(text: string, fontSize: number, maxWidth: number, measure: TextMeasurer): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      const tried = line === '' ? word : `${line} ${word}`;
      if (measure(tried, fontSize) <= maxWidth) {
        line = tried;
        continue;
      }
      if (line !== '') lines.push(line);
      // A word wider than the whole line is cut where it no longer fits.
      let rest = word;
      while (measure(rest, fontSize) > maxWidth && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut), fontSize) > maxWidth) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/** The laid-out paragraph at one size: its drawn lines (at most 40), width and height. */
export interface TextLayout {
  readonly fontSize: number;
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
}

function layoutAt(text: string, fontSize: number, measure: TextMeasurer): TextLayout {
  const lines = wrapLines(text, fontSize, TEXT_WIDTH, measure).slice(0, MAX_LINES);
  return {
    fontSize,
    lines,
    width: Math.max(0, ...lines.map((l) => measure(l, fontSize))),
    height: lines.length * fontSize * LINE_HEIGHT,
  };
}

/**
 * The size the text is drawn at: from the start size down by 2 until the paragraph fits the band,
 * never below 20 (a text that does not fit at 20 is drawn at 20 and overflows the band evenly).
 */
export function fitText(text: string, measure: TextMeasurer): TextLayout {
  const trimmed = text.trim();
  const available = calculateDimensions(trimmed).height - BAND_TOP - BAND_BOTTOM;
  let size = startFontSize(trimmed);
  for (;;) {
    const layout = layoutAt(trimmed, size, measure);
    if (layout.height <= available || size <= MIN_FONT) return layout;
    size -= 2;
  }
}

/** Where the paragraph's box goes: centred in the column 90–990 and in the band. */
export function paragraphOrigin(layout: TextLayout, height: number): { x: number; y: number } {
  return {
    x: (TEXT_WIDTH - layout.width) / 2 + 90,
    y: (height - BAND_TOP - BAND_BOTTOM - layout.height) / 2 + BAND_TOP,
  };
}

const font = (size: number) => `600 ${size}px ${FONT_STACK}`;

/** The drawing: ground, centred lines in the text's direction, the watermark 80 above the bottom. */
function drawTextPost(ctx: CanvasRenderingContext2D, text: string, theme: PostTextColorTheme): TextLayout {
  const trimmed = text.trim();
  const { width, height } = calculateDimensions(trimmed);
  const rtl = isPersian(trimmed);
  ctx.direction = rtl ? 'rtl' : 'ltr';
  const measure: TextMeasurer = (s, size) => {
    ctx.font = font(size);
    return ctx.measureText(s).width;
  };
  const layout = fitText(trimmed, measure);
  ctx.fillStyle = argbToCss(theme.background);
  ctx.fillRect(0, 0, width, height);
  const origin = paragraphOrigin(layout, height);
  const lineHeight = layout.fontSize * LINE_HEIGHT;
  ctx.save();
  ctx.font = font(layout.fontSize);
  ctx.fillStyle = argbToCss(theme.textColor);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.shadowColor = textShadowOf(theme);
  ctx.shadowOffsetY = 1;
  ctx.shadowBlur = 3;
  layout.lines.forEach((line, i) =>
    ctx.fillText(line, origin.x + layout.width / 2, origin.y + lineHeight * (i + 0.5)),
  );
  ctx.restore();
  ctx.save();
  ctx.direction = 'ltr';
  ctx.font = `600 22px 'AppFont', sans-serif`;
  if ('letterSpacing' in ctx)
    (ctx as CanvasRenderingContext2D & { letterSpacing: string }).letterSpacing = '2px';
  ctx.fillStyle = argbToCss(theme.accent, 0.45);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText(WATERMARK, width / 2, height - 80);
  ctx.restore();
  return layout;
}

/** Waits for the app's font so the measuring and the drawing use it, not a fallback. */
async function appFontLoaded(): Promise<void> {
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  if (!fonts) return;
  try {
    await Promise.all([fonts.load(font(52)), fonts.load(`600 22px 'AppFont'`)]);
  } catch {
    // a fallback font draws the text all the same
  }
}

/**
 * Renders a text post: PNG in the temporary folder, re-encoded to WebP for posts; the PNG is deleted,
 * the WebP handed back (the caller deletes it after the upload).
 */
export async function generateImageFile(text: string, theme: PostTextColorTheme): Promise<LocalFile> {
  await appFontLoaded();
  const { width, height } = calculateDimensions(text);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Failed to encode generated text image to PNG bytes');
  drawTextPost(ctx, text, theme);
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png || png.size === 0) throw new Error('Failed to encode generated text image to PNG bytes');
  const micros = Math.round((performance.timeOrigin + performance.now()) * 1000);
  const file = LocalFile.temp(TEMP_FOLDER, `text_post_${micros}.png`);
  const fs = mediaPlatform().fs;
  await fs.write(file, png);
  const webp = await UploadImageHelper.prepareForUpload(file, 'post');
  try {
    if (await fs.stat(file)) await fs.delete(file);
  } catch {
    // the temporary folder is cleaned by the system
  }
  return webp;
}

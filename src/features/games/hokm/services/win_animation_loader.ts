/** Loads the match-win animation: its JSON file, else the first animation inside its packed ".lottie" form. */

const JSON_ASSET = 'assets/lottie/game-win.json';
const PACKED_ASSET = 'assets/lottie/game-win.lottie';

/** Reads bytes at an address (the app's assets in the running app). */
export type FetchBytes = (asset: string) => Promise<Uint8Array>;

async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The animation JSON inside a ".lottie" zip: the first entry whose name ends in ".json" and does not
 * contain "manifest", stored or deflated. Throws when there is none or the zip cannot be read.
 */
export async function animationFromPacked(zip: Uint8Array): Promise<unknown> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip');
  const count = view.getUint16(end + 10, true);
  let p = view.getUint32(end + 16, true);
  const names = new TextDecoder();
  for (let k = 0; k < count; k++) {
    if (view.getUint32(p, true) !== 0x02014b50) throw new Error('broken zip directory');
    const method = view.getUint16(p + 10, true);
    const size = view.getUint32(p + 20, true);
    const nameLength = view.getUint16(p + 28, true);
    const skip = nameLength + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
    const local = view.getUint32(p + 42, true);
    const name = names.decode(zip.subarray(p + 46, p + 46 + nameLength));
    p += 46 + skip;
    if (!name.endsWith('.json') || name.includes('manifest')) continue;
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const raw = zip.subarray(start, start + size);
    if (method !== 0 && method !== 8) throw new Error(`zip method ${method}`);
    const bytes = method === 8 ? await inflateRaw(raw) : raw;
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  }
  throw new Error('no animation in the packed file');
}

/** The win animation's data: the JSON asset, or the packed one when the JSON cannot be had. */
export async function loadWinAnimation(fetchBytes: FetchBytes): Promise<unknown> {
  try {
    return JSON.parse(new TextDecoder().decode(await fetchBytes(JSON_ASSET))) as unknown;
  } catch {
    return animationFromPacked(await fetchBytes(PACKED_ASSET));
  }
}

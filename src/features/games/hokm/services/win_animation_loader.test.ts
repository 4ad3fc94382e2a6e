/*
 * Checks the win-animation loader against the real asset files and against small zips built in
 * memory. The zip builder writes local headers, a central directory and an end record without
 * checksums, storing the leading entries and deflating the last one. The cases compare both asset
 * forms, follow the fallback order, and cover the skipped manifest and refused input.
 */
import { readFileSync } from 'node:fs';
import { deflateRawSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { animationFromPacked, loadWinAnimation } from './win_animation_loader';

const asset = (name: string) => new Uint8Array(readFileSync(`public/assets/lottie/${name}`));

/** A one-entry zip whose entry is deflated, as other packers write it. */
function deflatedZip(name: string, text: string, before: [string, string][] = []): Uint8Array {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [n, t, method] of [...before.map(([a, b]) => [a, b, 0] as const), [name, text, 8] as const]) {
    const data = method === 8 ? deflateRawSync(Buffer.from(t)) : Buffer.from(t);
    const nb = Buffer.from(n);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(nb.length, 26);
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0);
    c.writeUInt16LE(method, 10);
    c.writeUInt32LE(data.length, 20);
    c.writeUInt16LE(nb.length, 28);
    c.writeUInt32LE(offset, 42);
    parts.push(local, nb, data);
    central.push(c, nb);
    // Counts header, name and data, so it points at the next local header: a 13-byte name with 17
    // stored bytes moves it from 0 to 60. After the loop it is the start of the central directory.
    offset += 30 + nb.length + data.length;
  }
  const cd = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // Each entry pushed two buffers, header and name, so half the length is the entry count.
  end.writeUInt16LE(central.length / 2, 10);
  end.writeUInt32LE(cd.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...parts, cd, end]));
}

describe('match-win animation', () => {
  it('the packed asset holds the same animation as the JSON asset', async () => {
    const json = JSON.parse(new TextDecoder().decode(asset('game-win.json')));
    expect(await animationFromPacked(asset('game-win.lottie'))).toEqual(json);
  });

  it('falls back to the packed form when the JSON cannot be read', async () => {
    const seen: string[] = [];
    const data = await loadWinAnimation(async (name) => {
      seen.push(name);
      if (name.endsWith('.json')) throw new Error('404');
      return asset('game-win.lottie');
    });
    expect(seen).toEqual(['assets/lottie/game-win.json', 'assets/lottie/game-win.lottie']);
    expect(data).toMatchObject({ nm: 'game-win', w: 210, h: 210 });
  });

  it('skips the manifest and reads a deflated entry', async () => {
    const zip = deflatedZip('a/anim.json', '{"v":"5","nm":"x"}', [['manifest.json', '{"animations":[]}']]);
    expect(await animationFromPacked(zip)).toEqual({ v: '5', nm: 'x' });
  });

  // The manifest-only zip runs out of entries; the nine bytes of plain JSON are too short to hold
  // a 22-byte end record.
  it.each([
    ['no animation entry', deflatedZip('manifest.json', '{}')],
    ['no zip at all', new TextEncoder().encode('{"v":"5"}')],
  ])('refuses %s', async (_, bytes) => {
    await expect(animationFromPacked(bytes)).rejects.toThrow();
  });
});

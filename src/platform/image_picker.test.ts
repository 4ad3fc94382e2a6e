/*
 * Runs both image pickers without a device or a canvas. The Android picker talks to a fake camera
 * plug-in that stores each "JPEG" in a map under its web address, and the picker's reader then
 * takes it from that map. The browser picker gets a stub chooser and a stub encoder instead. Both
 * write the quality into the blob's text, so an assertion on the body shows which quality reached
 * the encoding step.
 */
import { describe, expect, it, vi } from 'vitest';

import type { PickedFile } from './file_picker';
import {
  BrowserImagePicker,
  CAMERA_CANCELLED,
  type CameraPickerPlugin,
  CapacitorImagePicker,
  jpegName,
} from './image_picker';

const CACHE = '/data/user/0/com.dravenix.velmarin/cache';

/**
 * @capacitor/camera as its Android side (CameraPlugin.java) answers getPhoto: the picked picture is
 * decoded, compressed to JPEG at the call's quality (90 when absent) and written to the cache under
 * the picked name, with a time and ".jpeg" added when that name has no JPEG extension.
 */
class AndroidCameraFake {
  readonly calls: Array<Record<string, unknown>> = [];
  /** What the user does in the system picker: a content address, or null to leave it. */
  next: { uri: string; decodable?: boolean } | null = { uri: 'content://media/picker/0/IMG_0042.png' };

  readonly plugin: CameraPickerPlugin = {
    getPhoto: async (options) => {
      const o = options as unknown as Record<string, unknown>;
      this.calls.push(o);
      // With another result type the picker would get no web address to read, so the fake refuses
      // the call outright.
      if (o.resultType !== 'uri') throw new Error('Invalid resultType option');
      if (!this.next) throw new Error(CAMERA_CANCELLED);
      if (this.next.decodable === false) throw new Error('Unable to process bitmap');
      let name = decodeURIComponent(this.next.uri).split('/').pop() ?? '';
      // The name is decoded first, then checked for a JPEG extension: `IMG_0042.png` gains the
      // fixed time and `.jpeg`, while `holiday photo.jpg` stays as it is.
      if (!name.includes('.jpg') && !name.includes('.jpeg')) name += '.1767000000000.jpeg';
      const quality = typeof o.quality === 'number' ? o.quality : 90;
      this.files.set(`http://localhost/_capacitor_file_${CACHE}/${name}`, `jpeg@${quality}`);
      return {
        format: 'jpeg',
        path: `file://${CACHE}/${name}`,
        webPath: `http://localhost/_capacitor_file_${CACHE}/${name}`,
        saved: false,
      } as never;
    },
  };

  /**
   * Initialised after `plugin`, which is fine because `getPhoto` looks the map up when it is
   * called, not when the fake is built.
   */
  readonly files = new Map<string, string>();

  /**
   * An arrow function keeps `this` bound, since the tests hand `fake.read` to the picker as a bare
   * function.
   */
  read = async (webPath: string): Promise<Blob> => {
    const body = this.files.get(webPath);
    if (body === undefined) throw new Error('404');
    return new Blob([body], { type: 'image/jpeg' });
  };
}

describe('CapacitorImagePicker against the Android camera plug-in', () => {
  const picker = (fake: AndroidCameraFake) => new CapacitorImagePicker(async () => fake.plugin, fake.read);

  it.each([
    ['gallery', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)(
    'asks the %s for a file address at the given quality, without the plug-in’s edit step',
    async (source, asked) => {
      const fake = new AndroidCameraFake();
      await picker(fake).pick(source, 85);
      expect(fake.calls).toEqual([
        expect.objectContaining({ source: asked, quality: 85, resultType: 'uri', allowEditing: false }),
      ]);
    },
  );

  it.each([
    ['content://media/picker/0/IMG_0042.png', 'IMG_0042.png.1767000000000.jpeg'],
    ['content://media/picker/0/holiday%20photo.jpg', 'holiday photo.jpg'],
  ])('answers the re-encoded photo of %s under the name the plug-in wrote', async (uri, name) => {
    const fake = new AndroidCameraFake();
    fake.next = { uri };
    const photo = await picker(fake).pick('gallery', 85);
    expect(photo?.name).toBe(name);
    expect(await photo?.data.text()).toBe('jpeg@85');
  });

  it('answers null when the user leaves the picker', async () => {
    const fake = new AndroidCameraFake();
    fake.next = null;
    expect(await picker(fake).pick('gallery', 85)).toBeNull();
  });

  // The message lacks the cancel text, so `pick` rethrows it instead of answering null; a broken
  // picture stays distinct from a cancelled one.
  it('passes on a picture the plug-in cannot decode', async () => {
    const fake = new AndroidCameraFake();
    fake.next = { uri: 'content://media/picker/0/broken.heic', decodable: false };
    await expect(picker(fake).pick('gallery', 85)).rejects.toThrow('Unable to process bitmap');
  });
});

describe('BrowserImagePicker', () => {
  const file = (name: string): PickedFile => ({
    name,
    size: 3,
    data: new Blob(['png'], { type: 'image/png' }),
  });

  it('re-encodes the chosen file to JPEG at the quality asked, as a fraction', async () => {
    const encode = vi.fn(async (_image: Blob, q: number) => new Blob([`jpeg@${q}`], { type: 'image/jpeg' }));
    const photo = await new BrowserImagePicker(async () => [file('me.png')], encode).pick('gallery', 85);
    // 85 is rounded, held within 1 to 100 and divided by 100, because canvas encoders take the
    // quality as a fraction.
    expect(encode).toHaveBeenCalledWith(expect.any(Blob), 0.85);
    expect(photo?.name).toBe('me.jpg');
    expect(await photo?.data.text()).toBe('jpeg@0.85');
  });

  it('answers null, encoding nothing, when the chooser is cancelled', async () => {
    const encode = vi.fn();
    // An empty list has no first file, so `pick` returns null before it reaches the encoder.
    expect(await new BrowserImagePicker(async () => [], encode).pick('gallery', 85)).toBeNull();
    expect(encode).not.toHaveBeenCalled();
  });

  // The encoder's rejection leaves `pick` unchanged; turning failures into null is left to
  // `pickImage`.
  it('passes on a file that is no picture', async () => {
    const encode = vi.fn(async () => Promise.reject(new DOMException('cannot decode', 'InvalidStateError')));
    await expect(
      new BrowserImagePicker(async () => [file('notes.png')], encode).pick('gallery', 85),
    ).rejects.toThrow('cannot decode');
  });

  // Just the last extension is replaced, so `scan.v2.webp` keeps `.v2`. A name with nothing before
  // its extension, or an empty one, leaves an empty base and falls back to `image`.
  it.each([
    ['me.png', 'me.jpg'],
    ['photo.JPEG', 'photo.jpg'],
    ['scan.v2.webp', 'scan.v2.jpg'],
    ['noext', 'noext.jpg'],
    ['.png', 'image.jpg'],
    ['', 'image.jpg'],
  ])('names %j as %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

/*
 * Checks what each crop preset passes to the cropper and what becomes of the answer, without
 * opening the real sheet. A fake cropper records its settings and replies with a fixed blob or
 * null, while an in-memory file system receives the result. The dependencies are static, so they
 * are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';

import { AppImageCropper } from './app_image_cropper';
import type { CropSettings } from './crop_settings';

afterEach(() => {
  AppImageCropper.dependencies = {};
});

function rig(answer: Blob | null) {
  const fs = new MemoryFileSystem();
  const opened: CropSettings[] = [];
  AppImageCropper.dependencies = {
    fs,
    // A fixed clock makes the output name predictable: 42 gives `crop_42.jpg`.
    now: () => 42,
    ui: async (_, settings) => {
      opened.push(settings);
      return answer;
    },
  };
  return { fs, opened };
}

const aspects = (s: CropSettings | undefined) =>
  s?.offeredAspects.map((a) => (a === 'original' ? 'original' : a.label));

describe('AppImageCropper presets', () => {
  // The last column is the ratio that overrides the named one: the background preset is labelled
  // 16:9 but fixed at 9:4.
  it.each([
    ['cropFreeform', 'original', ['original', '1:1', '3:2', '4:3', '16:9'], false, undefined],
    ['cropAvatar', '1:1', ['1:1'], true, { x: 1, y: 1 }],
    ['cropBackground', '16:9', ['16:9'], true, { x: 9, y: 4 }],
  ] as const)(
    '%s opens on %s with its offered ratios and lock',
    async (op, initial, offered, locked, fixed) => {
      // Answering null ends the crop as cancelled, after the settings were recorded and before any
      // file is written.
      const { opened } = rig(null);
      await AppImageCropper[op]({ persian: false }, new Blob([new Uint8Array(3)]));
      const s = opened[0];
      expect(s?.initialAspect === 'original' ? 'original' : s?.initialAspect.label).toBe(initial);
      expect(aspects(s)).toEqual(offered);
      expect(s).toMatchObject({
        locked,
        fixedAspect: fixed,
        hideAspectPicker: locked,
        resetAspectAllowed: !locked,
        shape: 'rect',
        format: 'jpeg',
        quality: 92,
      });
    },
  );

  it.each([
    [false, 'Crop photo', 'Apply', 'Cancel'],
    [true, 'کراپ عکس', 'اعمال', 'انصراف'],
  ])('texts when Persian is %s', async (persian, title, done, cancel) => {
    const { opened } = rig(null);
    await AppImageCropper.cropAvatar({ persian }, new Blob([]));
    expect(opened[0]).toMatchObject({ title, doneLabel: done, cancelLabel: cancel });
  });

  it('answers null when cancelled, and the cropped JPEG as a new temporary file otherwise', async () => {
    rig(null);
    expect(await AppImageCropper.cropAvatar({ persian: false }, new Blob([]))).toBeNull();
    // This rig brings a new file system, so the source has to be written into it before cropping:
    // a LocalFile is read through `fs`, whereas a Blob goes to the cropper directly.
    const { fs } = rig(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
    const src = LocalFile.temp('picked', 'a.jpg');
    await fs.write(src, new Uint8Array([1]));
    const out = await AppImageCropper.cropFreeform({ persian: false }, src);
    expect(out?.key).toBe('temp/cropped/crop_42.jpg');
    // The source still has its single byte, so the crop went to a new file and did not overwrite
    // the picked one.
    expect(await fs.stat(src)).toEqual({ size: 1 });
  });
});

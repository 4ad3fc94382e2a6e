import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import type { NoticeContext } from '@/core/widgets/feedback';
import type { DownloadsFolder, SaveFileDialog } from '@/platform/downloads';
import { MemoryFileSystem } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { GalleryError, GalleryUnavailableError, type MediaGallery } from '@/platform/media_gallery';

import { MediaSaver, numberedName, safeFileName } from './media_saver';
import { mediaStandInForFile } from './testing/media_stand_in';

/**
 * Records each accepted file as kind, name and size. Tests change its fields to refuse access or
 * to make a save fail.
 */
class FakeGallery implements MediaGallery {
  readonly saved: Array<['image' | 'video', string, number]> = [];
  /**
   * A boolean is the answer of `hasAccess`; an Error is thrown in its place, as for a missing
   * plug-in.
   */
  access: boolean | Error = true;
  grant = true;
  /**
   * The number of files already saved at which a save fails: 0 fails the first one. A failed save
   * adds nothing to `saved`, so later ones fail as well; undefined never matches.
   */
  failOn: number | undefined;
  failWith: Error = new GalleryError('notEnoughSpace');
  constructor(private readonly fs: MemoryFileSystem) {}
  async hasAccess() {
    if (this.access instanceof Error) throw this.access;
    return this.access;
  }
  async requestAccess() {
    return this.grant;
  }
  private async put(kind: 'image' | 'video', f: LocalFile) {
    if (this.failOn === this.saved.length) throw this.failWith;
    // The size is read during the save because the temporary file is gone afterwards; -1 means
    // there was no file at that moment.
    this.saved.push([kind, f.name, (await this.fs.stat(f))?.size ?? -1]);
  }
  putImage(f: LocalFile) {
    return this.put('image', f);
  }
  putVideo(f: LocalFile) {
    return this.put('video', f);
  }
}

/**
 * Keeps names only, not contents. A repeated name would vanish in the Set, so the numbering test
 * looks for the new name itself.
 */
class FakeDownloads implements DownloadsFolder {
  present = true;
  readonly names = new Set<string>();
  async exists() {
    return this.present;
  }
  async has(name: string) {
    return this.names.has(name);
  }
  async copyInto(_: LocalFile, name: string) {
    this.names.add(name);
  }
}

const server = await mediaStandInForFile();
let fs: MemoryFileSystem;
let gallery: FakeGallery;
let downloads: FakeDownloads;
let dialog: { answer: boolean; calls: string[] } & SaveFileDialog;
let notices: Array<[string, string]>;
let persian: boolean;

/**
 * Copies `persian` when called, so a test has to choose the language before it calls `ctx()`.
 */
const ctx = (): NoticeContext => ({ mounted: true, language: { persian } });

beforeEach(async () => {
  AppConstants.configure({ apiBaseUrl: server.apiBase });
  fs = new MemoryFileSystem();
  gallery = new FakeGallery(fs);
  downloads = new FakeDownloads();
  notices = [];
  persian = false;
  dialog = {
    answer: true,
    calls: [],
    // Works through `this`, so it has to be called as a method of the dialog object.
    async save(_: Blob, name: string) {
      this.calls.push(name);
      return this.answer;
    },
  };
  let ms = 1000;
  MediaSaver.dependencies = {
    fs,
    gallery,
    downloads,
    saveDialog: dialog,
    // Each reading moves the clock by one, from 1000, which makes the generated names predictable:
    // `save_1000_0`, then `save_1001_1`. One more reading in between would shift the expected
    // names.
    now: () => ms++,
    // Stands in for the audio download: 10 bytes whatever the address, so in the audio tests the
    // address matters only for the file name and for whether it is accepted.
    audioFile: async () => {
      const f = LocalFile.temp('voice_cache', 'song_x.mp3');
      await fs.write(f, new Uint8Array(10));
      return f;
    },
    notify: {
      info: (_, text) => void notices.push(['info', text]),
      success: (_, text) => void notices.push(['success', text]),
    },
    log: () => undefined,
  };
});
// Drops the fakes, so that nothing later works with those of a finished test.
afterEach(() => {
  MediaSaver.dependencies = {};
});

const media = (name: string) => `${server.url}/media/${name}`;
const att = (url: string, type = 'image') => ({ url, type });
const post = (...attachments: Array<{ url: string; type: string }>) => ({ attachment: null, attachments });
/**
 * Files still waiting under the saver's temporary names; an empty list means it cleaned up.
 */
const tempLeft = () => fs.keys().filter((k) => /^temp\/save_/.test(k));

describe('MediaSaver.saveImage', () => {
  it('keeps ".png" for a PNG address and cleans its temporary file', async () => {
    expect(await MediaSaver.saveImage(ctx(), media('photo.png'))).toBe(true);
    expect(gallery.saved).toEqual([['image', 'save_1000.png', expect.any(Number)]]);
    expect(notices).toEqual([['success', 'Saved to gallery']]);
    expect(tempLeft()).toEqual([]);
  });

  it.each([
    [
      'refused access',
      () => void ((gallery.access = false), (gallery.grant = false)),
      'Gallery access was denied',
    ],
    [
      'a missing plug-in',
      () => void (gallery.access = new GalleryUnavailableError()),
      'Plugin requires app restart (Full Rebuild / Run)',
    ],
    ['an unreachable address', () => undefined, 'Failed to save file'],
  ])('with %s saves nothing and says so', async (name, arrange, text) => {
    // Runs after `beforeEach`, so it changes the new gallery of this test.
    arrange();
    // The last row arranges nothing; its failure lies in the address, so it is picked out by name
    // here.
    const url = name === 'an unreachable address' ? media('missing.png') : media('photo.png');
    expect(await MediaSaver.saveImage(ctx(), url)).toBe(false);
    expect(gallery.saved).toEqual([]);
    expect(notices).toEqual([['info', text]]);
  });

  it('shows a gallery error with its type message, in Persian too', async () => {
    persian = true;
    gallery.failOn = 0;
    await MediaSaver.saveImage(ctx(), media('photo.png'));
    // The Persian sentence is followed by the error type's own message, which stays English.
    expect(notices).toEqual([['info', 'خطا در ذخیره فایل: Not enough space for storage.']]);
  });

  it('shows access blocked by the system in Persian', async () => {
    persian = true;
    // Thrown by the access check, before any save, and answered with a sentence of its own instead
    // of the general failure text.
    gallery.access = new GalleryError('accessDenied');
    await MediaSaver.saveImage(ctx(), media('photo.png'));
    expect(notices).toEqual([['info', 'دسترسی به گالری مسدود شده است. لطفاً از تنظیمات دسترسی دهید.']]);
  });

  it('takes no "file://" address from the server', async () => {
    expect(await MediaSaver.saveImage(ctx(), 'file:///data/data/app/secret.jpg')).toBe(false);
    // The address is treated as no media at all, not as a failed download.
    expect(notices).toEqual([['info', 'No media to save in this post']]);
  });
});

describe('MediaSaver.savePostMedia', () => {
  it('saves three photos and counts them', async () => {
    const p = post(att(media('photo.png')), att(media('portrait.png')), att(media('tiny.webp')));
    expect(await MediaSaver.savePostMedia(ctx(), p)).toBe(true);
    // A post's photos are named ".jpg" whatever their address ends in, unlike in `saveImage`. The
    // last number is the place in the post, the one before it the clock.
    expect(gallery.saved.map(([k, n]) => [k, n])).toEqual([
      ['image', 'save_1000_0.jpg'],
      ['image', 'save_1001_1.jpg'],
      ['image', 'save_1002_2.jpg'],
    ]);
    expect(notices).toEqual([['success', '3 items saved to gallery']]);
    expect(tempLeft()).toEqual([]);
  });

  it('saves a ".MOV" address as a video under an ".mp4" name; the single attachment counts', async () => {
    server.app.state.relayFiles.set('v', { type: 'video/quicktime', data: Buffer.from([1, 2, 3]) });
    // `att` gives the type "image" by default, yet the file is saved as a video: the ending of the
    // address decides, in upper case too.
    const p = { attachment: att(`${server.url}/relay-files/v/CLIP.MOV`), attachments: [] };
    expect(await MediaSaver.savePostMedia(ctx(), p)).toBe(true);
    expect(gallery.saved).toEqual([['video', 'save_1000_0.mp4', 3]]);
    expect(notices).toEqual([['success', 'Saved to gallery']]);
  });

  it('reports how many were saved when a later item fails', async () => {
    const p = post(att(media('photo.png')), att(media('portrait.png')), att(media('missing.png')));
    // Two saved files are enough for true, but the notice is an "info" with both counts, not a
    // "success".
    expect(await MediaSaver.savePostMedia(ctx(), p)).toBe(true);
    expect(gallery.saved).toHaveLength(2);
    expect(notices).toEqual([['info', '2 of 3 items saved to gallery; the rest could not be saved']]);
  });

  it('fails as a whole when the first item fails', async () => {
    const p = post(att(media('missing.png')), att(media('photo.png')));
    // With nothing saved before the failure, the result is false and the notice gives no counts.
    expect(await MediaSaver.savePostMedia(ctx(), p)).toBe(false);
    expect(notices).toEqual([['info', 'Failed to save file']]);
  });

  it('says in Persian that a post without media has nothing to save', async () => {
    persian = true;
    expect(await MediaSaver.savePostMedia(ctx(), post())).toBe(false);
    expect(notices).toEqual([['info', 'هیچ فایلی برای ذخیره در این پست وجود ندارد']]);
  });
});

describe('MediaSaver.saveAudio', () => {
  it.each([
    ['Song.mp3', 'Song.mp3'],
    ['  Song.mp3  ', 'Song.mp3'],
    ['../../../../sdcard/Android/data/x.mp3', 'x.mp3'],
    ['..\\..\\evil.mp3', 'evil.mp3'],
    ['a/b/..', ''],
    ['bad\u0000name\u202e3pm.exe', 'badname3pm.exe'],
    ['...hidden.mp3', 'hidden.mp3'],
    ['x..mp3', 'x.mp3'],
    [`${'a'.repeat(300)}.mp3`, `${'a'.repeat(116)}.mp3`],
  ])('file name %j becomes %j', (raw, safe) => {
    // Only the part after the last slash or backslash is kept, without control characters, leading
    // dots or doubled dots. U+202E has to go because it reverses the text after it, so "3pm.exe"
    // would be shown as "exe.mp3". The long name is cut before its ending: 116 + 4 = 120
    // characters.
    expect(safeFileName(raw)).toBe(safe);
  });

  it('never overwrites: " (1)", " (2)" …', async () => {
    downloads.names.add('Song.mp3');
    downloads.names.add('Song (1).mp3');
    expect(await MediaSaver.saveAudio(ctx(), 'Song.mp3', media('tone.mp3'))).toBe(true);
    expect([...downloads.names]).toContain('Song (2).mp3');
    // The number goes before the extension, or at the end when the name has none.
    expect(numberedName('README', 3)).toBe('README (3)');
    expect(notices).toEqual([
      ['info', 'Saving audio file...'],
      ['success', 'Audio file saved to Downloads'],
    ]);
  });

  it.each([
    ['no name: the address\'s last segment before "?"', undefined, 'tone.mp3?x=1', 'tone.mp3'],
    ['no name and an address ending in "/"', '', '', 'music_1000.mp3'],
  ])('%s', async (_, name, path, expected) => {
    // An empty path leaves the address ending in "/", so there is no last segment to use and the
    // name is built from the clock: `music_1000.mp3`.
    await MediaSaver.saveAudio(ctx(), name, media(path));
    expect([...downloads.names]).toEqual([expected]);
  });

  it('opens the save dialog without a Download folder; cancelling shows no further notice', async () => {
    downloads.present = false;
    dialog.answer = false;
    expect(await MediaSaver.saveAudio(ctx(), 'a.mp3', media('tone.mp3'))).toBe(false);
    expect(dialog.calls).toEqual(['a.mp3']);
    // The opening notice stays alone: cancelling is the user's own choice and is reported neither
    // as a failure nor as a success.
    expect(notices).toEqual([['info', 'Saving audio file...']]);
  });

  it('reports a saved audio file in Persian, with the non-joiner of "دانلود‌ها"', async () => {
    persian = true;
    expect(await MediaSaver.saveAudio(ctx(), 'a.mp3', media('tone.mp3'))).toBe(true);
    expect(notices).toEqual([
      ['info', 'در حال ذخیره فایل صوتی...'],
      ['success', 'فایل صوتی در پوشه دانلود\u200cها ذخیره شد'],
    ]);
  });

  it.each([
    ['en', 'javascript:alert(1)', 'This music file has no address it can be saved from'],
    ['en', 'file:///sdcard/x.mp3', 'This music file has no address it can be saved from'],
    ['fa', 'content://media/1', 'این فایل موسیقی نشانی\u200cای برای ذخیره ندارد'],
  ])(
    '(%s) an address that is not http(s), %s, is named as a music file and fetches nothing',
    async (lang, url, notice) => {
      persian = lang === 'fa';
      let fetched = false;
      // Replaces the audio source alone and keeps the other fakes; `beforeEach` sets it back for
      // the next test.
      MediaSaver.dependencies = {
        ...MediaSaver.dependencies,
        audioFile: () => {
          fetched = true;
          return Promise.reject(new Error('x'));
        },
      };
      expect(await MediaSaver.saveAudio(ctx(), 'a.mp3', url)).toBe(false);
      // The flag shows that the address was refused before the audio source was asked, not after a
      // failed fetch.
      expect([notices, fetched]).toEqual([[['info', notice]], false]);
    },
  );

  it('reports a failed download in Persian', async () => {
    persian = true;
    MediaSaver.dependencies = { ...MediaSaver.dependencies, audioFile: () => Promise.reject(new Error('x')) };
    expect(await MediaSaver.saveAudio(ctx(), 'a.mp3', media('tone.mp3'))).toBe(false);
    // The last notice is compared because the "saving" notice comes before it.
    expect(notices.at(-1)).toEqual(['info', 'خطا در ذخیره فایل صوتی']);
  });
});

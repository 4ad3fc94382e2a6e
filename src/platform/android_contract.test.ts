/*
 * Runs the platform adapters against in-memory fakes that answer, reject and hold events as the
 * Android plug-ins do, and checks by pattern that the shell's Java sources, manifest and resources
 * carry the names, methods and permissions the adapters rely on. The adapter classes get their
 * plug-in from a function, so a fake goes in where the bridge would be. A test sets the fake's
 * answer, calls the adapter, then reads both the adapter's result and what the fake recorded. The
 * text checks resolve paths from this module and also read Java sources under node_modules, so
 * they need the android folder and the installed packages on disk.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { describe, expect, it } from 'vitest';

import { CapacitorSaveFileDialog, SAVE_DIALOG_PLUGIN, type SaveDialogPlugin } from './downloads';
import { type AppLauncherPlugin, CapacitorOtherAppLauncher } from './external_links';
import { MemoryFileSystem } from './file_system';
import { CapacitorGoogleSignIn, GoogleSignInCanceled, type SocialLoginPlugin } from './google_sign_in';
import { type SelectionHaptics, selectionPulse } from './haptics';
import {
  CapacitorClipboardChannel,
  CapacitorDeviceChannel,
  CLIPBOARD_CHANNEL,
  type ClipboardPlugin,
  DEVICE_CHANNEL,
  type DevicePlugin,
} from './host_channels';
import { LocalFile } from './local_file';
import {
  CapacitorMediaGallery,
  GALLERY_ALBUM,
  GALLERY_PLUGIN,
  GalleryError,
  galleryErrorOf,
  type GalleryPlugin,
  GalleryUnavailableError,
} from './media_gallery';
import { CapacitorPushMessaging } from './push';
import { CapacitorSystemUi, SYSTEM_UI_PLUGIN, type SystemUiPlugin } from './system_ui';
import {
  CapacitorVideoCompressor,
  LOW_QUALITY_TRANSCODE,
  type VideoCompressRequest,
  type VideoEditorPlugin,
} from './video_compressor';

/** A rejection as Capacitor's bridge delivers a plug-in's call.reject(message, code). */
function pluginError(message: string, code?: string): Error {
  // Without a code the property is left off altogether, so an adapter that tells errors apart by
  // code has to fall back on the message for such a rejection.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** The shell's gallery plug-in as GalleryPlugin.java behaves, on a phone of the given Android version. */
class AndroidGalleryFake implements GalleryPlugin {
  /**
   * Filled after every check in save has passed, so an empty list means that nothing reached the
   * gallery.
   */
  readonly saved: Array<{ kind: 'image' | 'video'; relativePath: string; name: string; source: string }> = [];
  permissionAsked = 0;
  granted = false;
  /**
   * What the person answers when the permission prompt appears; it becomes the value of granted.
   */
  answerPrompt = true;

  constructor(private readonly sdk: number) {}

  private get needsPermission() {
    // API level 29 is Android 10, from which an app can add its own media through MediaStore
    // without the storage permission. With 28 the permission is needed, with 34 it is not.
    return this.sdk < 29;
  }

  async access() {
    // On a phone that needs no permission this answers true although the granted field is still
    // false, because no prompt ever set it.
    return { granted: !this.needsPermission || this.granted };
  }

  async requestAccess() {
    // Counts a prompt only when one would appear: not on Android 10 and later, and not again once
    // access is granted. A refusal leaves granted false, so the next request prompts anew.
    if (this.needsPermission && !this.granted) {
      this.permissionAsked++;
      this.granted = this.answerPrompt;
    }
    return this.access();
  }

  async save(o: { path?: string; kind?: string }) {
    // A save without access asks by itself before it gives up, so a caller that skipped
    // requestAccess still gets a prompt and sees accessDenied only after a refusal.
    if (this.needsPermission && !this.granted) {
      await this.requestAccess();
      if (!this.granted) throw pluginError('Permission to save into the gallery was denied', 'accessDenied');
    }
    if (!o.path) throw pluginError('path is required', 'unexpected');
    if (o.kind !== 'image' && o.kind !== 'video')
      throw pluginError('kind must be image or video', 'unexpected');
    // The slash is excluded as well as the dot because the path holds the package folder. In
    // .../com.dravenix.velmarin/cache/clip the last dot is followed by a slash, so nothing matches
    // and the extension is empty instead of "velmarin/cache/clip".
    const ext = /\.([^./]+)$/.exec(o.path)?.[1]?.toLowerCase() ?? '';
    const mimes: Record<string, string> = {
      jpg: 'image/jpeg',
      png: 'image/png',
      webp: 'image/webp',
      mp4: 'video/mp4',
    };
    const mime = mimes[ext];
    // One test covers two refusals. An extension missing from the table, such as heic, has no type
    // at all, and a.mp4 put as an image has video/mp4, which does not start with image/. Both end
    // as notSupportedFormat.
    if (!mime?.startsWith(o.kind === 'video' ? 'video/' : 'image/'))
      throw pluginError(`Unsupported file format: ${ext}`, 'notSupportedFormat');
    // The source must be a file: or content: address or an absolute path. The format is checked
    // first, so a remote address with an unknown extension is reported as a format error, not as
    // this one.
    if (!/^(file:|content:|\/)/.test(o.path))
      throw pluginError(`Saving failed: Not a local file: ${o.path}`, 'unexpected');
    // The album name is written out here rather than taken from GALLERY_ALBUM, so the test that
    // compares the two fails when the adapter's constant changes alone.
    const relativePath = `${o.kind === 'video' ? 'Movies' : 'Pictures'}/Velmarin`;
    const name = `${o.kind === 'video' ? 'VID' : 'IMG'}_20261227_120000000.${ext}`;
    this.saved.push({ kind: o.kind, relativePath, name, source: o.path });
    return {
      uri:
        this.sdk >= 29
          ? `content://media/external_primary/${o.kind}/media/1`
          : `file:///storage/emulated/0/${relativePath}/${name}`,
    };
  }
}

describe('CapacitorMediaGallery against the shell gallery plug-in', () => {
  // Stands for the file system's translation of an app file into the address the plug-in reads:
  // save_1.jpg becomes the cache folder's address followed by save_1.jpg.
  const nativeUri = async (f: LocalFile) => `file:///data/user/0/com.dravenix.velmarin/cache/${f.path}`;
  const gallery = (plugin: AndroidGalleryFake) => new CapacitorMediaGallery(nativeUri, () => plugin);

  it('saves pictures into the shared Pictures and videos into Movies, in the app album, without asking', async () => {
    const plugin = new AndroidGalleryFake(34);
    const g = gallery(plugin);
    expect(await g.hasAccess()).toBe(true);
    await g.putImage(LocalFile.temp('save_1.jpg'));
    await g.putVideo(LocalFile.temp('save_2_1.mp4'));
    expect(plugin.saved.map((s) => [s.kind, s.relativePath])).toEqual([
      ['image', `Pictures/${GALLERY_ALBUM}`],
      ['video', `Movies/${GALLERY_ALBUM}`],
    ]);
    // The plug-in must get the translated native address, not the bare path of the LocalFile,
    // which its check for a local file would refuse.
    expect(plugin.saved[0]?.source).toBe('file:///data/user/0/com.dravenix.velmarin/cache/save_1.jpg');
    expect(plugin.permissionAsked).toBe(0);
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ] as const)('before Android 10 the storage permission is asked for once; %s', async (_, answer) => {
    // 28 is the last API level below Android 10, so hasAccess starts out false and the answer to
    // the prompt decides the rest.
    const plugin = new AndroidGalleryFake(28);
    plugin.answerPrompt = answer;
    const g = gallery(plugin);
    expect(await g.hasAccess()).toBe(false);
    expect(await g.requestAccess()).toBe(answer);
    // The promise is kept unawaited so that the same call can be checked for success or for
    // rejection. After a refusal the fake's save prompts again, gets the same answer and rejects
    // with accessDenied, which the adapter has to turn into a GalleryError.
    const saved = g.putImage(LocalFile.temp('a.webp'));
    if (answer) await saved;
    else await expect(saved).rejects.toEqual(new GalleryError('accessDenied'));
    expect(plugin.saved).toHaveLength(answer ? 1 : 0);
  });

  it.each([
    [
      'a picture of an unknown type',
      (g: CapacitorMediaGallery) => g.putImage(LocalFile.temp('a.heic')),
      'notSupportedFormat',
    ],
    [
      'a video put as a picture',
      (g: CapacitorMediaGallery) => g.putImage(LocalFile.temp('a.mp4')),
      'notSupportedFormat',
    ],
    [
      'a file without an extension',
      (g: CapacitorMediaGallery) => g.putVideo(LocalFile.temp('clip')),
      'notSupportedFormat',
    ],
  ] as const)('refuses %s with its error kind', async (_, put, kind) => {
    // Level 34 needs no permission, so a refusal here can come only from the checks on the file
    // itself.
    const plugin = new AndroidGalleryFake(34);
    await expect(put(gallery(plugin))).rejects.toEqual(new GalleryError(kind));
    expect(plugin.saved).toEqual([]);
  });

  // A missing plug-in shows up in two forms, with the code UNIMPLEMENTED or with nothing but a
  // message saying it is not implemented, and both must count as unavailable. The other rows carry
  // a code that becomes the error's type unchanged.
  it.each([
    [pluginError('not implemented on android', 'UNIMPLEMENTED'), 'unavailable'],
    [pluginError('"VelmarinGallery" plugin is not implemented on android'), 'unavailable'],
    [pluginError('Permission to save into the gallery was denied', 'accessDenied'), 'accessDenied'],
    [pluginError('Unsupported file format: heic', 'notSupportedFormat'), 'notSupportedFormat'],
    [pluginError('No space left on device', 'notEnoughSpace'), 'notEnoughSpace'],
    [pluginError('Saving failed: MediaStore refused the new entry', 'unexpected'), 'unexpected'],
  ])('maps %s to %s', (e, kind) => {
    // Unavailability is a class of its own and not one of the type values, so that row is checked
    // by instance and the others by their type field.
    const mapped = galleryErrorOf(e);
    if (kind === 'unavailable') expect(mapped).toBeInstanceOf(GalleryUnavailableError);
    else expect((mapped as GalleryError).type).toBe(kind);
  });
});

/** @capgo/capacitor-social-login as GoogleProvider.java behaves under an activity that does not hand consent results back. */
class AndroidSocialLoginFake implements SocialLoginPlugin {
  /**
   * Null until initialize has been called with a web client id; login rejects while it is null,
   * which makes the order initialize, then login a requirement.
   */
  clientId: string | null = null;
  answer: 'token' | 'cancel' | 'noToken' = 'token';
  /**
   * Each call is recorded before its checks run, so a login that is then rejected appears here
   * too.
   */
  readonly calls: string[] = [];

  async initialize(options: Parameters<SocialLoginPlugin['initialize']>[0]) {
    this.calls.push('initialize');
    this.clientId = options.google?.webClientId ?? null;
  }

  async logout() {
    this.calls.push('logout');
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the plug-in's overloaded result type
  async login(options: Parameters<SocialLoginPlugin['login']>[0]): Promise<any> {
    this.calls.push('login');
    if (!this.clientId) throw pluginError('Google Sign-In failed: Client ID is not set');
    const config = options.options as { scopes?: unknown };
    // An empty scopes list is refused as well, since the check is for the key having a value and
    // not for its content. The adapter therefore has to leave scopes out of its options.
    if (config?.scopes !== undefined)
      throw pluginError('You CANNOT use scopes without modifying the main activity. Please follow the docs!');
    if (this.answer === 'cancel')
      throw pluginError('Google Sign-In failed: activity is cancelled by the user.');
    // For noToken the spread of false adds nothing, so the idToken key is absent rather than null.
    // The adapter must turn that absence into the null its callers expect.
    return {
      provider: 'google',
      result: {
        responseType: 'online',
        ...(this.answer === 'token' && { idToken: 'header.payload.signature' }),
        profile: { email: 'a@example.com' },
      },
    };
  }
}

describe('CapacitorGoogleSignIn against the Android sign-in plug-in', () => {
  function setup() {
    const plugin = new AndroidSocialLoginFake();
    return { plugin, signIn: new CapacitorGoogleSignIn(async () => plugin) };
  }

  it('gets the ID token of the chosen account with the server client id', async () => {
    const { plugin, signIn } = setup();
    await signIn.initialize('server-client.apps.googleusercontent.com');
    await signIn.signOut();
    expect(await signIn.authenticate()).toEqual({ idToken: 'header.payload.signature' });
    expect(plugin.clientId).toBe('server-client.apps.googleusercontent.com');
    // The exact list also shows that authenticate neither initialises again nor signs out by
    // itself: each entry answers one call made above.
    expect(plugin.calls).toEqual(['initialize', 'logout', 'login']);
  });

  // Both rejections carry a message and no code, so the text is what separates a cancel from a
  // failure. The second adapter is given a fresh fake that was never initialised, and the
  // plug-in's own message has to come through to the caller.
  it('tells a cancelled chooser apart from a failure', async () => {
    const { plugin, signIn } = setup();
    await signIn.initialize('id');
    plugin.answer = 'cancel';
    await expect(signIn.authenticate()).rejects.toBeInstanceOf(GoogleSignInCanceled);
    await expect(
      new CapacitorGoogleSignIn(async () => new AndroidSocialLoginFake()).authenticate(),
    ).rejects.toThrow('Client ID is not set');
  });

  it('answers a null token when the account gave none', async () => {
    const { plugin, signIn } = setup();
    await signIn.initialize('id');
    plugin.answer = 'noToken';
    expect(await signIn.authenticate()).toEqual({ idToken: null });
  });
});

describe('host channels against the shell plug-ins', () => {
  const device = (answer: () => Promise<{ value?: string | null }>): DevicePlugin => ({
    getHardwareDeviceId: answer,
  });

  // An id is handed on exactly as given, with its surrounding spaces; trimming it would change the
  // identity of the device. An absent key, a blank value and a rejected call all fall back to the
  // second function, which answers platform-id.
  it.each([
    ['an id', async () => ({ value: '  ABC123 ' }), '  ABC123 '],
    ['no id (key left out)', async () => ({}), 'platform-id'],
    ['a blank id', async () => ({ value: '   ' }), 'platform-id'],
    [
      'a shell without the plug-in',
      () => Promise.reject(pluginError('not implemented', 'UNIMPLEMENTED')),
      'platform-id',
    ],
  ])('device channel with %s', async (_, answer, expected) => {
    const channel = new CapacitorDeviceChannel(
      () => device(answer),
      async () => 'platform-id',
    );
    expect(await channel.getHardwareDeviceId()).toBe(expected);
  });

  // Only the boolean true counts as copied. The text "true" and an answer without a value both
  // give false, so an odd reply from the shell is not shown as a success.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{}, false],
    [{ value: 'true' }, false],
  ])('clipboard answer %j counts as copied: %s', async (answer, copied) => {
    const sent: unknown[] = [];
    const plugin: ClipboardPlugin = {
      copy: async (args) => {
        sent.push(args);
        return answer;
      },
    };
    expect(await new CapacitorClipboardChannel(() => plugin).copy({ text: 'سلام' })).toBe(copied);
    // The arguments must reach the plug-in once and unchanged, whatever the answer was.
    expect(sent).toEqual([{ text: 'سلام' }]);
  });
});

/**
 * Resolved from this module and not from the working directory, so the tests run from any folder.
 * The closing slash matters because java() appends the class name directly.
 */
const javaDir = fileURLToPath(
  new URL('../../android/app/src/main/java/com/dravenix/velmarin/', import.meta.url),
);
const java = (name: string) => readFileSync(`${javaDir}${name}.java`, 'utf8');
const manifest = () =>
  readFileSync(
    fileURLToPath(new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url)),
    'utf8',
  );

describe('the shell plug-ins answer the names and methods the adapters call', () => {
  // The first column is both the Java file's name and the class that MainActivity must register.
  // The second comes from the adapters' own constants, so renaming a plug-in on one side alone
  // fails here instead of on a phone.
  it.each([
    ['HostDevicePlugin', DEVICE_CHANNEL, ['getHardwareDeviceId']],
    ['HostClipboardPlugin', CLIPBOARD_CHANNEL, ['copy']],
    [
      'SystemUiPlugin',
      SYSTEM_UI_PLUGIN,
      ['lockPortrait', 'showSystemBars', 'lockLandscape', 'hideSystemBars', 'setBarColors'],
    ],
    ['SaveDialogPlugin', SAVE_DIALOG_PLUGIN, ['save']],
    ['GalleryPlugin', GALLERY_PLUGIN, ['access', 'requestAccess', 'save']],
  ])('%s is registered as "%s" with %j', (cls, name, methods) => {
    const source = java(cls);
    // Dots and slashes in the plug-in name are escaped, otherwise a dot would match any character
    // and a slightly different name could pass. The last class lets the annotation close after the
    // name or go on with more attributes.
    expect(source).toMatch(
      new RegExp(`@CapacitorPlugin\\(\\s*name = "${name.replace(/[./]/g, '\\$&')}"[,)]`),
    );
    // The annotation has to stand directly before the method, since Capacitor exposes to the page
    // just the methods marked with it.
    for (const m of methods)
      expect(source).toMatch(new RegExp(`@PluginMethod\\s+public void ${m}\\(PluginCall call\\)`));
    // Plug-ins that live in the app itself are not picked up from npm packages, so the bridge
    // knows them only when the activity registers the class.
    expect(java('MainActivity')).toContain(`registerPlugin(${cls}.class);`);
  });

  it('MainActivity hands Google consent results back to the sign-in plug-in', () => {
    const pluginDir =
      '../../node_modules/@capgo/capacitor-social-login/android/src/main/java/ee/forgr/capacitor/social/login/';
    const read = (f: string) =>
      readFileSync(fileURLToPath(new URL(`${pluginDir}${f}`, import.meta.url)), 'utf8');
    // The marker method's name is read from the installed package instead of being written here,
    // so the expectation follows the package when it is updated and a MainActivity left behind
    // fails.
    const marker = /void (\w+)\(\);/.exec(read('ModifiedMainActivityForSocialLoginPlugin.java'))?.[1];
    expect(marker).toBeDefined();
    const activity = java('MainActivity');
    expect(activity).toMatch(/implements ModifiedMainActivityForSocialLoginPlugin/);
    expect(activity).toContain(`public void ${marker}() {}`);
    // Checks the plug-in's side of the hand-over before the activity's call to it, so a changed
    // signature in the package is told apart from a missing call in the shell.
    expect(read('SocialLoginPlugin.java')).toContain(
      'public void handleGoogleLoginIntent(int requestCode, Intent intent)',
    );
    expect(activity).toContain('.handleGoogleLoginIntent(requestCode, data);');
  });

  it('the manifest declares every permission the web view asks for with the microphone', () => {
    const chrome = readFileSync(
      fileURLToPath(
        new URL(
          '../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
          import.meta.url,
        ),
      ),
      'utf8',
    );
    // Takes the text from the audio branch's opening brace to the next closing brace. If the
    // package's source no longer fits the pattern, the block is empty and so is the list of
    // permissions.
    const block = /AUDIO_CAPTURE"\)\) \{([^}]*)\}/.exec(chrome)?.[1] ?? '';
    const asked = [...block.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => m[1]);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(asked).toContain('RECORD_AUDIO');
    for (const p of asked)
      expect(manifest()).toContain(`<uses-permission android:name="android.permission.${p}" />`);
  });

  it('the manifest puts the shell push service in place of the plug-in one', () => {
    // The remove marker makes the manifest merger drop the service that the plug-in's own manifest
    // brings in, which would otherwise stand beside the shell's.
    expect(manifest()).toMatch(/firebase\.messaging\.MessagingService"\s+tools:node="remove"/);
    expect(manifest()).toContain('android:name=".VelmarinMessagingService"');
    expect(manifest()).toContain('android:screenOrientation="sensorPortrait"');
  });
});

/** The shell's SaveDialogPlugin.java: copies only files of the app's cache; the person saves or cancels. */
class AndroidSaveDialogFake implements SaveDialogPlugin {
  /**
   * Ends with a slash, so that cutting it off a path leaves the name relative to the temporary
   * root.
   */
  static readonly CACHE = 'file:///data/user/0/com.dravenix.velmarin/cache/';
  choice: 'save' | 'cancel' = 'save';
  readonly written: Array<{ name: string; mimeType: string; bytes: number }> = [];

  constructor(private readonly fs: MemoryFileSystem) {}

  async save({ path, name, mimeType }: { path: string; name: string; mimeType: string }) {
    // The native address is translated back to the key of the in-memory file system: the cache
    // folder's address followed by x.mp3 becomes x.mp3 and is looked up as temp/x.mp3. A path
    // outside the cache gives null and is refused below.
    const inCache = path.startsWith(AndroidSaveDialogFake.CACHE)
      ? path.slice(AndroidSaveDialogFake.CACHE.length)
      : null;
    const source = inCache === null ? null : this.fs.files.get(`temp/${inCache}`);
    if (!name || !source) throw pluginError("A file of the app's cache and a name are needed");
    // A cancel is an ordinary answer and not a rejection. It is looked at after the source check,
    // so even a cancelled save needs a file that was really written.
    if (this.choice === 'cancel') return { saved: false };
    this.written.push({ name, mimeType, bytes: source.length });
    return { saved: true };
  }
}

describe('CapacitorSaveFileDialog against the shell save-dialog plug-in', () => {
  function setup() {
    const fs = new MemoryFileSystem();
    const plugin = new AndroidSaveDialogFake(fs);
    // The method is added to the same object and not to a copy, so the dialog writes into the very
    // files that the fake reads and that the tests count afterwards.
    const files = Object.assign(fs, {
      nativeUri: async (f: LocalFile) => `${AndroidSaveDialogFake.CACHE}${f.path}`,
    });
    return {
      fs,
      plugin,
      dialog: new CapacitorSaveFileDialog(
        files,
        () => plugin,
        () => 42,
      ),
    };
  }
  // The length is checked on the plug-in's side: 1234 recorded bytes mean that the whole blob was
  // in the temporary file when save was called.
  const song = () => new Blob([new Uint8Array(1234)], { type: 'audio/mpeg' });

  it('copies the data where the person chose and removes its temporary file', async () => {
    const { fs, plugin, dialog } = setup();
    expect(await dialog.save(song(), 'آهنگ.mp3')).toBe(true);
    expect(plugin.written).toEqual([{ name: 'آهنگ.mp3', mimeType: 'audio/mpeg', bytes: 1234 }]);
    // The fake has just read the file, so an empty file system means it was written first and
    // removed after the copy.
    expect(fs.files.size).toBe(0);
  });

  it('answers false when the person cancels, and leaves nothing behind', async () => {
    const { fs, plugin, dialog } = setup();
    plugin.choice = 'cancel';
    expect(await dialog.save(new Blob(['x']), 'a.bin')).toBe(false);
    expect(fs.files.size).toBe(0);
  });

  it('passes a failed copy on instead of reporting a save', async () => {
    const { fs, plugin, dialog } = setup();
    // Replaces the method on the instance the dialog already holds. The temporary file has to go
    // on this path too, so the clean-up may not depend on the copy having worked.
    plugin.save = async () => {
      throw pluginError('The file could not be written');
    };
    await expect(dialog.save(song(), 'a.mp3')).rejects.toThrow('could not be written');
    expect(fs.files.size).toBe(0);
  });
});

/**
 * @capacitor-firebase/messaging as its Android side behaves: events are kept until a listener for
 * them is added (notifyListeners with retainUntilConsumed), permissions answer under "receive".
 */
class AndroidMessagingFake {
  private readonly listeners = new Map<string, Array<(e: unknown) => void>>();
  /**
   * Events that found no listener, by event name and in order of arrival.
   */
  private readonly retained = new Map<string, unknown[]>();
  permission: 'granted' | 'denied' = 'granted';

  fire(event: string, data: unknown) {
    const ls = this.listeners.get(event);
    // Delivery is synchronous: the listeners have run when fire returns, which lets the tests look
    // at the result straight away.
    if (ls?.length) ls.forEach((l) => l(data));
    else this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
  }

  async addListener(event: string, listener: (e: unknown) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    // Kept events go to the first listener added for that event and are then forgotten, so a later
    // listener gets no replay. The entry is deleted before the listener runs, so nothing is
    // delivered twice.
    const kept = this.retained.get(event) ?? [];
    this.retained.delete(event);
    kept.forEach((d) => listener(d));
    return { remove: async () => {} };
  }

  async isSupported() {
    return { isSupported: true };
  }

  async requestPermissions() {
    return { receive: this.permission };
  }

  async getToken() {
    return { token: 'fcm-token' };
  }
}

describe('CapacitorPushMessaging against the Android messaging plug-in', () => {
  function setup(foreground = true) {
    // The adapter gets a function that reads visible, so hide() changes the answer in the middle
    // of a test. The cast is needed because the fake has just the part of the plug-in's interface
    // used here.
    const plugin = new AndroidMessagingFake();
    let visible = foreground;
    const push = new CapacitorPushMessaging(
      () => visible,
      () => plugin as unknown as FirebaseMessagingPlugin,
    );
    return { plugin, push, hide: () => (visible = false) };
  }
  // The sent time travels as text inside the data, as the other values there do. The adapter is
  // expected to give it as the number 1700000000000 while leaving the text in data untouched.
  const notification = (type: string, id = 'm1') => ({
    notification: { id, data: { type, 'google.sent_time': '1700000000000' }, title: 'T', body: 'B' },
  });

  it('hands the tap that started the app over as the initial message, once', async () => {
    const { plugin, push } = setup();
    // Fired before initialize, as happens when a tap starts the app: no listener exists yet, so
    // the event is kept. It arrives when initialize adds the listener, and must be held from then
    // until getInitialMessage takes it.
    plugin.fire('notificationActionPerformed', notification('dm'));
    await push.initialize();
    expect(await push.getInitialMessage()).toEqual({
      messageId: 'm1',
      sentTime: 1700000000000,
      data: { type: 'dm', 'google.sent_time': '1700000000000' },
      notification: { title: 'T', body: 'B' },
    });
    // The first read consumes the message; otherwise a second caller would open the same
    // notification again.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('sends a message to the open app to the foreground road and one in the background to the handler', async () => {
    const { plugin, push, hide } = setup();
    const foreground: string[] = [];
    const background: string[] = [];
    await push.initialize();
    push.onForegroundMessage((m) => foreground.push(m.data.type ?? ''));
    push.onBackgroundMessage(async (m) => void background.push(m.data.type ?? ''));
    plugin.fire('notificationReceived', notification('dm'));
    // Both handlers stay registered while visibility changes, so the road must be chosen when a
    // message arrives and not when the handlers are set.
    hide();
    plugin.fire('notificationReceived', notification('SYSTEM_MAINTENANCE'));
    expect(foreground).toEqual(['dm']);
    expect(background).toEqual(['SYSTEM_MAINTENANCE']);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('a %s notification permission answers %s', async (answer, granted) => {
    const { plugin, push } = setup();
    plugin.permission = answer;
    expect(await push.requestPermission()).toBe(granted);
  });
});

/** @capacitor/haptics as its Android side (Haptics.java) behaves: a changed selection vibrates only inside a selection. */
class AndroidHapticsFake implements SelectionHaptics {
  started = false;
  vibrations = 0;
  async selectionStart() {
    this.started = true;
  }
  async selectionChanged() {
    // Without an open selection the call resolves and does nothing, so a caller gets no error that
    // would tell it the phone stayed still.
    if (this.started) this.vibrations++;
  }
  async selectionEnd() {
    this.started = false;
  }
}

describe('haptics against the Android haptics plug-in', () => {
  it('a selection pulse vibrates once and leaves no selection open', async () => {
    const plugin = new AndroidHapticsFake();
    await selectionPulse(plugin);
    // A second pulse shows that ending the first selection does not silence the next: two pulses,
    // two vibrations.
    await selectionPulse(plugin);
    expect(plugin.vibrations).toBe(2);
    expect(plugin.started).toBe(false);
  });

  it('a changed selection on its own is silent there (why the pulse opens one)', async () => {
    const plugin = new AndroidHapticsFake();
    await plugin.selectionChanged();
    expect(plugin.vibrations).toBe(0);
  });
});

/** The shell's system UI plug-in as SystemUiPlugin.java answers setBarColors. */
class ShellSystemUiFake implements SystemUiPlugin {
  readonly bars: Array<{ color: number; lightIcons: boolean }> = [];
  async lockPortrait() {}
  async showSystemBars() {}
  async lockLandscape() {}
  async hideSystemBars() {}
  async setBarColors(o: { color?: string; darkBackground?: boolean }) {
    // Color.parseColor takes "#RRGGBB" (and names, which the adapter never sends)
    if (!o.color || !/^#[0-9a-f]{6}$/i.test(o.color))
      throw pluginError('color must be #RRGGBB', 'argumentError');
    // Checks the type and not the truth of the value, because false is a valid answer for a light
    // background and only a missing one is refused.
    if (typeof o.darkBackground !== 'boolean')
      throw pluginError('darkBackground is required', 'argumentError');
    // The colour is kept as a number without alpha, so #FFF7F8 is recorded as 0xfff7f8 whatever
    // the case of its letters. A dark background asks for light icons.
    this.bars.push({ color: parseInt(o.color.slice(1), 16), lightIcons: o.darkBackground });
  }
}

describe('CapacitorSystemUi against the shell system UI plug-in', () => {
  it('paints both bars in the theme colour with icons that read on it', async () => {
    const plugin = new ShellSystemUiFake();
    const ui = new CapacitorSystemUi(() => plugin);
    await ui.setBarColors({ color: '#121216', darkBackground: true });
    await ui.setBarColors({ color: '#FFF7F8', darkBackground: false });
    expect(plugin.bars).toEqual([
      { color: 0x121216, lightIcons: true },
      { color: 0xfff7f8, lightIcons: false },
    ]);
  });

  // The rule is exactly a hash and six hex digits: red is refused although Color.parseColor knows
  // the name, #fff although it is valid CSS, and #12121 is one digit short.
  it.each(['red', '#fff', 'rgb(0,0,0)', '#12121'])(
    'refuses %j before it reaches the phone',
    async (color) => {
      const plugin = new ShellSystemUiFake();
      await expect(
        new CapacitorSystemUi(() => plugin).setBarColors({ color, darkBackground: false }),
      ).rejects.toThrow();
      expect(plugin.bars).toEqual([]);
    },
  );
});

describe('the shell around the page', () => {
  const read = (rel: string) => readFileSync(fileURLToPath(new URL(rel, import.meta.url)), 'utf8');

  it('loads no plug-in that lays the page under the status bar on start', () => {
    // @capacitor/status-bar applies its overlay default when it loads, whether or not it is called
    expect(read('../../android/capacitor.settings.gradle')).not.toContain('capacitor-status-bar');
  });

  it("tints notifications in the app's primary colour", () => {
    // Follows the colour through its files: the manifest names a resource, colors.xml gives that
    // resource its value, and the theme's style sheet holds the primary colour to compare with.
    // The style sheet's first match is the one used.
    const manifestColour =
      /android:name="com\.google\.firebase\.messaging\.default_notification_color"\s+android:resource="@color\/(\w+)"/.exec(
        manifest(),
      )?.[1];
    expect(manifestColour).toBeDefined();
    const colours = read('../../android/app/src/main/res/values/colors.xml');
    const value = new RegExp(`<color name="${manifestColour}">(#[0-9A-Fa-f]{6})</color>`).exec(colours)?.[1];
    const primary = /--app-primary:\s*(#[0-9a-f]{6})/i.exec(read('../core/theme/theme.css'))?.[1];
    // Compared in lower case, since the two files may write the same hex value differently.
    expect(value?.toLowerCase()).toBe(primary?.toLowerCase());
  });

  it('paints the bars in the page background of each theme variant', async () => {
    const { systemBarColours } = await import('../core/theme/palettes');
    const css = read('../core/theme/theme.css');
    // Matches come in file order, so the light background has to stand before the dark one in the
    // style sheet, and a third declaration would fail the comparison.
    const backgrounds = [...css.matchAll(/--app-background:\s*(#[0-9a-f]{6})/gi)].map((m) =>
      m[1]!.toLowerCase(),
    );
    expect(backgrounds).toEqual([
      systemBarColours.light.color.toLowerCase(),
      systemBarColours.dark.color.toLowerCase(),
    ]);
  });
});

/** @capacitor/app-launcher as AppLauncherPlugin.java answers openUrl: the view intent, else nothing. */
class AndroidAppLauncherFake implements AppLauncherPlugin {
  readonly started: string[] = [];
  /**
   * The schemes some installed app accepts. They are compared together with the colon, so an app
   * for http does not also take an https link.
   */
  constructor(private readonly schemes: readonly string[]) {}
  async openUrl(o: { url?: string }) {
    if (!o.url) throw pluginError('Must provide a url to open');
    // startActivity throws ActivityNotFoundException when no app takes the scheme; the plug-in catches it
    const taken = this.schemes.some((s) => o.url!.startsWith(`${s}:`));
    if (taken) this.started.push(o.url);
    // A link that no app takes resolves with completed false instead of rejecting, so the adapter
    // has two ways of hearing that nothing opened: this answer and a failed call.
    return { completed: taken };
  }
}

describe('CapacitorOtherAppLauncher against the Android app-launcher plug-in', () => {
  const link = 'otpauth://totp/Velmarin:ali?secret=JBSWY3DPEHPK3PXP&issuer=Velmarin';

  it.each([
    ['an authenticator is installed', ['otpauth'], true],
    ['no app takes otpauth links', ['https'], false],
  ] as const)('%s: answers %s', async (_, schemes, opened) => {
    const plugin = new AndroidAppLauncherFake(schemes);
    await expect(new CapacitorOtherAppLauncher(async () => plugin).open(link)).resolves.toBe(opened);
    // The link must reach the other app unchanged, with its whole query, and be opened once.
    expect(plugin.started).toEqual(opened ? [link] : []);
  });

  it('a plug-in that fails counts as nothing opened', async () => {
    const failing: AppLauncherPlugin = { openUrl: async () => Promise.reject(pluginError('boom')) };
    await expect(new CapacitorOtherAppLauncher(async () => failing).open(link)).resolves.toBe(false);
  });
});

/**
 * Ends with a slash, because the fake below cuts this prefix off to get back to a path under the
 * temporary root.
 */
const CACHE_DIR = 'file:///data/user/0/com.dravenix.velmarin/cache/';

/** The app's files as the Capacitor file system shows them: the temporary root is the cache folder. */
class PhoneFiles extends MemoryFileSystem {
  async nativeUri(file: LocalFile) {
    // A file under another root has no address in the cache folder, so this throws rather than
    // giving a path that points at the wrong file.
    if (file.root !== 'temp') throw new Error('only the temporary root here');
    return `${CACHE_DIR}${file.path}`;
  }
}

/** @whiteguru/capacitor-plugin-video-editor as VideoEditorPlugin.java answers edit. */
class AndroidVideoEditorFake implements VideoEditorPlugin {
  /**
   * Requests are noted before they are checked, so refused ones are listed too.
   */
  readonly asked: Array<Parameters<VideoEditorPlugin['edit']>[0]> = [];
  answer: 'done' | 'cancel' | 'error' | 'elsewhere' = 'done';
  constructor(private readonly files: PhoneFiles) {}

  async edit(o: Parameters<VideoEditorPlugin['edit']>[0]) {
    this.asked.push(o);
    if (!o.path) throw pluginError('Input file path is required');
    // Turns the native address back into a temporary file and looks it up. An address outside the
    // cache and a file that does not exist are refused with the same message.
    const source = o.path.startsWith(CACHE_DIR) ? LocalFile.temp(o.path.slice(CACHE_DIR.length)) : null;
    if (!source || !(await this.files.stat(source))) throw pluginError(`Cannot read input file: ${o.path}`);
    // LiTr's listener: onCancelled and onError reject, onCompleted resolves with the cache file
    if (this.answer === 'cancel') throw pluginError('Transcode canceled');
    if (this.answer === 'error') throw pluginError('Transcode failed: codec init failed');
    const name = 'VID_20261227_120000_4242.mp4';
    // The output is written to the cache even for the answer elsewhere; only the reported path
    // differs. The refusal tested below therefore has to rest on that path and not on a missing
    // file.
    await this.files.write(LocalFile.temp(name), new Uint8Array([1, 2, 3]));
    const path = this.answer === 'elsewhere' ? `file:///sdcard/Download/${name}` : `${CACHE_DIR}${name}`;
    return { file: { name, path, type: 'video/mp4', size: 3 } };
  }
}

describe('CapacitorVideoCompressor against the Android video-editor plug-in', () => {
  // Of these fields the plug-in sees the source, as a native path, and one transcode setting; the
  // exact comparison in the first test would fail if the target size or the two-pass wish were
  // sent along.
  const request = (source: LocalFile): VideoCompressRequest => ({
    source,
    outputName: 'intro_video_480p_1766836800000.mp4',
    quality: 'low',
    keepOriginalResolution: false,
    targetSizeBytes: 9_000_000,
    twoPass: true,
    minimumBitrateCheck: false,
    videoCodec: 'h264',
    keepAudio: true,
    saveInGallery: false,
  });

  async function setup() {
    const files = new PhoneFiles();
    const source = LocalFile.temp('picked_intro.mp4');
    // 64 bytes against the 3 the fake writes, so the size found under the output name tells the
    // compressed copy from the source.
    await files.write(source, new Uint8Array(64));
    const plugin = new AndroidVideoEditorFake(files);
    return { files, source, plugin, compressor: new CapacitorVideoCompressor(files, async () => plugin) };
  }

  it('asks for the low quality copy and hands back the output under the asked name', async () => {
    const { files, source, plugin, compressor } = await setup();
    const outcome = await compressor.compress(request(source));
    expect(plugin.asked).toEqual([
      { path: `${CACHE_DIR}picked_intro.mp4`, transcode: LOW_QUALITY_TRANSCODE },
    ]);
    expect(outcome).toEqual({
      kind: 'success',
      output: LocalFile.temp('intro_video_480p_1766836800000.mp4'),
    });
    // The plug-in picks its own file name, so the adapter has to move the result: the 3 bytes are
    // found under the asked name and the plug-in's name is gone, leaving no second copy in the
    // cache.
    expect(await files.stat(LocalFile.temp('intro_video_480p_1766836800000.mp4'))).toEqual({ size: 3 });
    expect(await files.stat(LocalFile.temp('VID_20261227_120000_4242.mp4'))).toBeNull();
  });

  it.each([
    ['a cancelled transcode', 'cancel', { kind: 'cancelled' }],
    ['a codec failure', 'error', { kind: 'failure', message: 'Transcode failed: codec init failed' }],
  ] as const)('reports %s', async (_, answer, outcome) => {
    // Neither rejection carries a code, so "Transcode canceled" is recognised by its text, while
    // any other message becomes a failure that keeps it. Both are resolved outcomes, so callers
    // need no catch for them.
    const { source, plugin, compressor } = await setup();
    plugin.answer = answer;
    await expect(compressor.compress(request(source))).resolves.toEqual(outcome);
  });

  it('refuses an output the plug-in names outside the temporary folder', async () => {
    const { source, plugin, compressor } = await setup();
    plugin.answer = 'elsewhere';
    const outcome = await compressor.compress(request(source));
    expect(outcome).toMatchObject({ kind: 'failure', message: expect.stringContaining('outside') });
  });

  it('a source that is gone is a failure, not a throw', async () => {
    const { compressor } = await setup();
    // The native address is built without looking for the file, so the request still reaches the
    // plug-in, whose lookup finds nothing and rejects. The adapter turns that into a failure
    // outcome with the plug-in's message.
    const outcome = await compressor.compress(request(LocalFile.temp('missing.mp4')));
    expect(outcome).toMatchObject({
      kind: 'failure',
      message: expect.stringContaining('Cannot read input file'),
    });
  });
});

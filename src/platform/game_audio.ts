import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { isNativePlatform } from './runtime';

/** One audio player of a game sound. */
export interface GameAudioPlayer {
  /** Loads the file at `path` from its start, without looping, and starts playing it. */
  play(path: string): Promise<void>;
  /** Loads the file at `path` ahead of its first `play`, which then only starts it. */
  prepare?(path: string): void;
  stop(): Promise<void>;
  release(): void;
}

/** What the game sound services need of the platform: asset copies in a temporary folder, and players. */
export interface GameAudioPlatform {
  /** The temporary folder's path; rejects when there is none. */
  temporaryFolder(): Promise<string>;
  /** Copies a bundled asset ("assets/…") to `folder/fileName`, replacing an earlier copy; the copy's path. */
  copyAsset(asset: string, folder: string, fileName: string): Promise<string>;
  createPlayer(): GameAudioPlayer;
}

class ElementPlayer implements GameAudioPlayer {
  private element: HTMLAudioElement | null = null;

  async play(path: string): Promise<void> {
    const el = this.load(path);
    el.currentTime = 0;
    await el.play();
  }

  prepare(path: string): void {
    this.load(path).preload = 'auto';
  }

  private load(path: string): HTMLAudioElement {
    const el = (this.element ??= new Audio());
    el.loop = false;
    // The clip it already holds (and could load) only goes back to its start, without a new fetch.
    if (el.error !== null || el.src !== new URL(path, document.baseURI).href) el.src = path;
    return el;
  }

  async stop(): Promise<void> {
    this.element?.pause();
  }

  release(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element = null;
  }
}

/** A bundled file's address from the app's root, whatever the current page's path. */
function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  const root = base.startsWith('/') ? base : '/';
  return `${root.endsWith('/') ? root : `${root}/`}${path.replace(/^\/+/, '')}`;
}

function encodedAsset(asset: string): string {
  return assetUrl(asset.split('/').map(encodeURIComponent).join('/'));
}

/** In a browser the "copy" is the asset's own address, once the asset is known to be there. */
const browserAudio: GameAudioPlatform = {
  temporaryFolder: async () => 'browser-temp',
  async copyAsset(asset) {
    const url = encodedAsset(asset);
    const res = await fetch(url, { method: 'HEAD' });
    if (!res.ok) throw new Error(`${asset}: ${res.status}`);
    return url;
  },
  createPlayer: () => new ElementPlayer(),
};

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** On Android the asset's bytes are written to the app's cache folder and played from there. */
const nativeAudio: GameAudioPlatform = {
  temporaryFolder: async () => 'game_sounds',
  async copyAsset(asset, folder, fileName) {
    const res = await fetch(encodedAsset(asset));
    if (!res.ok) throw new Error(`${asset}: ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const path = `${folder}/${fileName}`;
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return Capacitor.convertFileSrc(uri);
  },
  createPlayer: () => new ElementPlayer(),
};

/** The game audio of the platform the app runs on. */
export function gameAudioPlatform(): GameAudioPlatform {
  return isNativePlatform() ? nativeAudio : browserAudio;
}

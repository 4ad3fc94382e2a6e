import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { FileCache } from '@/core/utils/file_cache';
import { NotMediaAddressError } from '@/core/utils/video_cache';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { ShownPictures } from './shown_pictures';

/** Props of the cached picture: a server address, how it fits, and what shows meanwhile. */
export interface CachedNetworkImageProps {
  url: string;
  fit?: 'contain' | 'cover';
  alt?: string;
  placeholder?: ReactNode;
  error?: ReactNode;
  /** The picture's own size once it has loaded. */
  onSize?(width: number, height: number): void;
  className?: string;
  style?: CSSProperties;
}

type Source = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'failed' };
const LOADING: Source = { kind: 'loading' };

/** Pictures shown from the cache, shared by address; a few dozen unused ones are kept. */
const shown = new ShownPictures(64, (src) => URL.revokeObjectURL(src));

/** Display addresses being made, one at a time per picture, for the views that ask meanwhile. */
const making = new Map<string, Promise<string>>();

function displayAddress(url: string, early = false): Promise<string> {
  let pending = making.get(url);
  if (!pending) {
    pending = (async () => {
      const cache = FileCache.instance;
      const got = await (early ? cache.getEarly(url) : cache.getSingleFile(url));
      return got instanceof LocalFile ? mediaPlatform().fs.displayUrl(got) : URL.createObjectURL(got);
    })();
    making.set(url, pending);
    const done = () => making.delete(url);
    pending.then(done, done);
  }
  return pending;
}

/** Pictures decoded ahead, kept (with their display address) until a view shows them or a while has passed. */
const decodedAhead = new Map<string, HTMLImageElement>();
const KEPT_DECODED_MS = 15_000;

/**
 * Fetches a picture into the file cache and decodes it, so that a view of it that comes within a
 * few seconds shows it in its first frame. For the first screen of a start: it does not wait for
 * the cache's index (see `FileCache.getEarly`), and a view that asks meanwhile waits
 * for this instead. Never fails: a picture that cannot be had is left to the view.
 */
export async function preloadNetworkImage(url: string): Promise<void> {
  if (decodedAhead.has(url) || shown.peek(url) !== undefined) return;
  let made: string;
  try {
    made = await displayAddress(url, true);
  } catch {
    return;
  }
  const src = shown.add(url, made, made.startsWith('blob:'));
  const img = new Image();
  decodedAhead.set(url, img);
  setTimeout(() => {
    decodedAhead.delete(url);
    shown.release(url);
  }, KEPT_DECODED_MS);
  img.src = src;
  await img.decode?.().catch(() => undefined);
}

/** What a view of `url` starts with: the picture at once when it is already shown somewhere. */
function initialSource(url: string): Source {
  const src = shown.peek(url);
  return src === undefined ? LOADING : { kind: 'ready', src };
}

/**
 * A picture from the server through the device file cache: downloaded once, then shown from the
 * local file. When the cache cannot fetch it (a store without CORS, say) the address is shown
 * directly; an address that is not http or https is never loaded.
 */
export function CachedNetworkImage({
  url,
  fit = 'contain',
  alt = '',
  placeholder,
  error,
  onSize,
  className,
  style,
}: CachedNetworkImageProps) {
  // what was found for which address: a new address starts from loading without an extra render
  const [found, setFound] = useState<{ url: string; source: Source; broken: boolean }>(() => ({
    url,
    source: initialSource(url),
    broken: false,
  }));
  const source = found.url === url ? found.source : initialSource(url);
  const broken = found.url === url && found.broken;

  useEffect(() => {
    let alive = true;
    let held = false;
    const setSource = (next: Source) =>
      setFound((f) =>
        f.url === url && f.source.kind === 'ready' && next.kind === 'ready' && f.source.src === next.src
          ? f
          : { url, source: next, broken: false },
      );
    const already = shown.take(url);
    if (already !== undefined) {
      held = true;
      setSource({ kind: 'ready', src: already });
    } else
      void (async () => {
        try {
          const made = await displayAddress(url);
          const src = shown.add(url, made, made.startsWith('blob:'));
          if (!alive) {
            shown.release(url);
            return;
          }
          held = true;
          setSource({ kind: 'ready', src });
        } catch (e) {
          if (!alive) return;
          setSource(
            e instanceof NotMediaAddressError || url === ''
              ? { kind: 'failed' }
              : { kind: 'ready', src: url },
          );
        }
      })();
    return () => {
      alive = false;
      if (held) shown.release(url);
    };
  }, [url]);

  if (source.kind === 'failed' || broken) return <>{error ?? null}</>;
  return (
    <>
      {source.kind === 'ready' && (
        <img
          src={source.src}
          alt={alt}
          draggable={false}
          className={className}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', ...style }}
          onLoad={(e) => onSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={() => setFound((f) => (f.url === url ? { ...f, broken: true } : f))}
        />
      )}
      {source.kind === 'loading' && placeholder}
    </>
  );
}

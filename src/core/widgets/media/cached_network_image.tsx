import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { FileCache } from '@/core/utils/file_cache';
import { NotMediaAddressError } from '@/core/utils/video_cache';
import { mediaPlatform } from '@/platform/media_platform';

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

type Source = { kind: 'loading' } | { kind: 'ready'; src: string; revoke: boolean } | { kind: 'failed' };
const LOADING: Source = { kind: 'loading' };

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
  const [found, setFound] = useState<{ url: string; source: Source; broken: boolean }>({
    url,
    source: LOADING,
    broken: false,
  });
  const source = found.url === url ? found.source : LOADING;
  const broken = found.url === url && found.broken;

  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    const setSource = (next: Source) => setFound({ url, source: next, broken: false });
    void (async () => {
      try {
        const file = await FileCache.instance.getSingleFile(url);
        const src = await mediaPlatform().fs.displayUrl(file);
        objectUrl = src.startsWith('blob:') ? src : undefined;
        if (alive) setSource({ kind: 'ready', src, revoke: objectUrl !== undefined });
        else if (objectUrl) URL.revokeObjectURL(objectUrl);
      } catch (e) {
        if (!alive) return;
        setSource(
          e instanceof NotMediaAddressError || url === ''
            ? { kind: 'failed' }
            : { kind: 'ready', src: url, revoke: false },
        );
      }
    })();
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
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

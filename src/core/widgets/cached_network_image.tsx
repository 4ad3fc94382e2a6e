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
  const [source, setSource] = useState<Source>({ kind: 'loading' });
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    setSource({ kind: 'loading' });
    setBroken(false);
    (async () => {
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
          onError={() => setBroken(true)}
        />
      )}
      {source.kind === 'loading' && placeholder}
    </>
  );
}

/*
 * Shows a still picture for a video in a grid cell. A given thumbnail address is tried first;
 * without one, or once it fails to load, a frame is extracted from the video itself. Extracted
 * frames are stored under a name derived from the video's address, so later visits find the file
 * instead of decoding again. Until a picture is available, and whenever extraction fails, a play
 * icon fills the cell.
 */
import './media_viewers.css';

import { useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import { fnv1a64 } from '@/core/utils/file_name_hash';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';
import { CanvasVideoFrameExtractor, type VideoFrameExtractor } from '@/platform/video_thumbnails';

import { CachedNetworkImage } from './cached_network_image';
import { MediaIcon } from './media_icons';

/** The temporary file of a video's extracted frame: "thumb_" + a non-negative hash in decimal + ".jpg". */
export function thumbnailFileFor(resolvedVideoUrl: string): LocalFile {
  // The name depends on the address alone, so it must be given the resolved address: the raw one
  // could hash to a different file.
  return LocalFile.temp(`thumb_${fnv1a64(resolvedVideoUrl).toString()}.jpg`);
}

/** Finds or makes the frame of a video; null when it cannot be had. */
export async function extractThumbnail(
  videoUrl: string,
  fs: FileSystemAdapter = mediaPlatform().fs,
  extractor: VideoFrameExtractor = new CanvasVideoFrameExtractor(),
): Promise<LocalFile | null> {
  const address = AppConstants.resolveMediaUrl(videoUrl);
  if (address === '') return null;
  const file = thumbnailFileFor(address);
  // Existence is the only test, so a stored frame is reused without asking the extractor.
  if (await fs.stat(file)) return file;
  try {
    // The frame is fully extracted before the write is called, so a failed extraction creates no
    // file.
    await fs.write(file, await extractor.extract(address, 400, 400, 75));
    return file;
  } catch {
    // The failure is not recorded, so the next call for this video tries again.
    return null;
  }
}

/** Props of a grid cell's video still. */
export interface VideoThumbnailViewProps {
  videoUrl: string;
  /**
   * Null, undefined and an empty string all count as having no thumbnail.
   */
  thumbnailUrl?: string | null;
  fit?: 'cover' | 'contain';
}

/** The server's thumbnail when there is one, else a frame the phone extracts and keeps. */
export function VideoThumbnailView({ videoUrl, thumbnailUrl, fit = 'cover' }: VideoThumbnailViewProps) {
  const [frame, setFrame] = useState<string | null>(null);
  // Starts true without a thumbnail and otherwise turns true when the thumbnail fails. Nothing
  // sets it back, so a failed thumbnail is not retried while the cell stays mounted.
  const [needFrame, setNeedFrame] = useState(!thumbnailUrl);
  const started = useRef(false);

  useEffect(() => {
    if (!needFrame || started.current) return;
    started.current = true;
    let alive = true;
    let objectUrl: string | undefined;
    void (async () => {
      const file = await extractThumbnail(videoUrl);
      // The cell may have scrolled away during extraction. The file is stored by then, so only the
      // display step is skipped.
      if (!file || !alive) return;
      const src = await mediaPlatform().fs.displayUrl(file);
      if (src.startsWith('blob:')) objectUrl = src;
      if (alive) setFrame(src);
    })();
    return () => {
      alive = false;
      // Blob addresses keep their data in memory until revoked. Other kinds of address are not
      // recorded and need no release.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [needFrame, videoUrl]);

  const _buildPlaceholder = () => (
    <div className="video-thumbnail__placeholder" data-testid="video-thumbnail-placeholder">
      <MediaIcon name="play" size={32} />
    </div>
  );
  const frameView = frame ? (
    <img src={frame} alt="" style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />
  ) : (
    _buildPlaceholder()
  );

  return (
    <div className="video-thumbnail" data-testid="video-thumbnail">
      {thumbnailUrl && !needFrame ? (
        <CachedNetworkImage
          url={AppConstants.resolveMediaUrl(thumbnailUrl)}
          fit={fit}
          placeholder={_buildPlaceholder()}
          error={<FailedThumbnail onFailed={() => setNeedFrame(true)} />}
        />
      ) : (
        frameView
      )}
    </div>
  );
}

function FailedThumbnail({ onFailed }: { onFailed(): void }) {
  // Reports from an effect because React does not allow a child to set its parent's state while
  // rendering. Being mounted as the error content is itself the failure signal.
  useEffect(() => onFailed(), [onFailed]);
  return null;
}

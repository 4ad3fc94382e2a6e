import '@/core/theme/post_tokens.css';
import './post_grid.css';

import { IonIcon } from '@ionic/react';
import { copy, pin, videocam } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Post } from '@/core/models/post_models';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useLatest } from '@/core/utils/use_latest';
import { CachedNetworkImage, VideoThumbnailView } from '@/core/widgets/media';
import { useTexts } from '@/l10n/feature_texts';

import { postsTexts } from '../posts_texts';
import { gridCell, gridHeight, gridMetrics, gridRows, tileBox, tilesInBand } from './post_grid_layout';
import { findScroller } from './scroll_parent';
import { firstMedia, tilePictureUrl } from './tile_picture';

/** Tiles kept rendered beyond the viewport's edges, so a quick fling shows no blank squares. */
const OVERSCAN_PX = 600;

export interface PostGridProps {
  readonly posts: readonly Post[];
  /** Runs after a post page opened from the grid has closed. */
  readonly onPostClosed?: () => void;
  /** The explore tab's pattern of large and small tiles instead of equal squares. */
  readonly quilted: boolean;
}

const TileContent = memo(function TileContent({ post }: { post: Post }) {
  const m = firstMedia(post);
  const picture = tilePictureUrl(post);
  if (!m || picture === null) {
    if (m?.isVideo) return <VideoThumbnailView videoUrl={m.url} fit="cover" />;
    return (
      <div className="post-grid-text" dir="auto">
        <span>{post.text}</span>
      </div>
    );
  }
  return (
    <CachedNetworkImage
      className="post-grid-media"
      url={picture}
      fit="cover"
      error={
        m.isVideo ? <VideoThumbnailView videoUrl={m.url} thumbnailUrl={m.thumbnailUrl} fit="cover" /> : null
      }
    />
  );
});

const Tile = memo(function Tile({
  post,
  left,
  top,
  size,
  onOpen,
}: {
  post: Post;
  left: number;
  top: number;
  size: number;
  onOpen: (post: Post) => void;
}) {
  const t = useTexts(postsTexts);
  const m = firstMedia(post);
  return (
    <button
      type="button"
      className="post-grid-tile"
      style={{ left, top, width: size, height: size }}
      aria-label={t.openPost}
      data-post-id={post.id}
      onClick={() => onOpen(post)}
    >
      <TileContent post={post} />
      {post.isPinned && <IonIcon className="post-grid-mark pin" icon={pin} aria-label={t.pinned} />}
      {post.attachments.length > 1 ? (
        <IonIcon className="post-grid-mark kind" icon={copy} aria-label={t.severalPhotos} />
      ) : (
        m?.isVideo && <IonIcon className="post-grid-mark kind" icon={videocam} aria-label={t.video} />
      )}
    </button>
  );
});

/**
 * A grid of square post thumbnails, three to a row, plain or quilted, at the full height of its rows
 * inside the host's scroller (which does any paging). Only the tiles near the viewport exist, so a
 * grid of a thousand posts keeps a small page. A tap opens the post page with the post as extra.
 */
export function PostGrid({ posts, onPostClosed, quilted }: PostGridProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState<{ width: number; rtl: boolean }>({ width: 0, rtl: false });
  const [band, setBand] = useState<{ top: number; bottom: number }>({ top: 0, bottom: 1200 });
  const closed = useLatest(onPostClosed);

  // Measured before the first paint, so the first frame that shows the grid has its tiles; and
  // again as soon as the scroller it sits in has rendered (a page's scroller shows its content only
  // then), before the resize is reported after a frame.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    const measure = () => {
      const width = el.clientWidth;
      // A page that is hidden (a tab left, kept for coming back) has no size: its tiles stay as they are.
      if (width === 0 && el.getClientRects().length === 0) return;
      const rtl = getComputedStyle(el).direction === 'rtl';
      setLayout((l) => (l.width === width && l.rtl === rtl ? l : { width, rtl }));
    };
    measure();
    void findScroller(el).then(() => alive && measure());
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => {
      alive = false;
      ro?.disconnect();
    };
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let scroller: HTMLElement | null = null;
    let alive = true;
    // Where the grid starts inside the scroller's content, measured again only when the band moves,
    // so that a scroll event does not force a layout of its own (what is above the grid may grow).
    let offset: number | null = null;
    let shown = { top: 0, bottom: 0 };
    const measureOffset = (s: HTMLElement) =>
      el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
    const bandAt = (s: HTMLElement, gridTop: number) => {
      const top = s.scrollTop - gridTop;
      return { top: top - OVERSCAN_PX, bottom: top + s.clientHeight + OVERSCAN_PX };
    };
    const near = (a: { top: number; bottom: number }, b: { top: number; bottom: number }) =>
      Math.abs(a.top - b.top) < OVERSCAN_PX / 4 && Math.abs(a.bottom - b.bottom) < OVERSCAN_PX / 4;
    const update = () => {
      // A hidden page (a tab left, kept for coming back) has no size: its tiles stay as they are.
      if (!scroller || scroller.clientHeight === 0) return;
      if (offset !== null && near(shown, bandAt(scroller, offset))) return;
      offset = measureOffset(scroller);
      const next = bandAt(scroller, offset);
      if (near(shown, next)) return;
      shown = next;
      setBand(next);
    };
    const onResize = () => {
      offset = null;
      shown = { top: 0, bottom: 0 };
      update();
    };
    void findScroller(el).then((found) => {
      if (!alive || !found) return;
      scroller = found;
      scroller.addEventListener('scroll', update, { passive: true });
      window.addEventListener('resize', onResize);
      update();
    });
    return () => {
      alive = false;
      scroller?.removeEventListener('scroll', update);
      window.removeEventListener('resize', onResize);
    };
  }, []);

  const m = useMemo(() => gridMetrics(layout.width, layout.rtl), [layout]);
  const height = gridHeight(m, gridRows(posts.length, quilted));
  const { start, end } = tilesInBand(m, posts.length, quilted, band.top, band.bottom);
  const open = useMemo(
    () => (post: Post) => {
      void rootNavigatorKey.push(Routes.postDetail(post.id), { extra: post }).then(() => closed.current?.());
    },
    [closed],
  );

  const tiles = [];
  for (let i = start; i < end; i++) {
    const post = posts[i] as Post;
    const b = tileBox(m, gridCell(i, quilted));
    tiles.push(<Tile key={post.id} post={post} left={b.left} top={b.top} size={b.size} onOpen={open} />);
  }
  return (
    <div ref={box} className="post-grid" style={{ height }}>
      {tiles}
    </div>
  );
}

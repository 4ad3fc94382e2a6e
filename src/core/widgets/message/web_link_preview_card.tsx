/*
 * Draws a preview card for the web link in a message text and sends a tap on it to the link
 * warning dialog. The card first looks in an account-wide cache under the whole text; on a miss an
 * effect extracts the link, fetches its page data and puts a useful answer into both cache and
 * state. The picture loads hidden and appears once its size is known.
 */
import { useEffect, useRef, useState } from 'react';

import { accountScoped } from '@/core/providers/account_scope';
import { provider } from '@/core/providers/container';
import { useContainer } from '@/core/providers/scope';
import { BoundedCache } from '@/core/utils/bounded_cache';
import { fetchLinkPreview, type LinkPreviewData } from '@/platform/link_preview';

import { usePersian } from '../views/use_persian';
import { LinkSecurityWarningDialog } from './link_security_warning_dialog';
import { extractUrl, normalizeUrl } from './link_text';

/** Fetched previews by the exact text that holds the link: the account's most recent ones. */
const linkPreviewCacheProvider = accountScoped(
  provider(() => new BoundedCache<string, LinkPreviewData>(200), { name: 'linkPreviewCacheProvider' }),
);

/**
 * Both limits go with every fetch: 5 seconds, and 256 * 1024 = 262,144 bytes.
 */
const FETCH_TIMEOUT_MS = 5000;
const MAX_PAGE_BYTES = 256 * 1024;

interface WebLinkPreviewCardProps {
  readonly text: string;
  readonly isMine: boolean;
  readonly maxWidth: number;
}

/** A preview (title, description, picture) of the first web link of a text; nothing when the page gives none. */
export function WebLinkPreviewCard(props: WebLinkPreviewCardProps) {
  // One card per text: an edited text never shows the last text's preview or picture size, and
  // a fetch for the last text cannot land in this one.
  return <LinkPreviewOfText key={props.text} {...props} />;
}

function LinkPreviewOfText({ text, isMine, maxWidth }: WebLinkPreviewCardProps) {
  const persian = usePersian();
  const cache = useContainer().read(linkPreviewCacheProvider);
  // The cache is read in the initializer, so a known preview is there on the first render, without
  // an empty one before it.
  const [data, setData] = useState<LinkPreviewData | null>(() => cache.get(text) ?? null);
  const [imageSize, setImageSize] = useState<{ w: number; h: number } | null>(null);
  // A ref changes at once, so a second tap before the next render already finds the dialog open.
  const dialogOpen = useRef(false);

  useEffect(() => {
    // The initializer has already put a cached preview into the state.
    if (cache.has(text)) return;
    const url = extractUrl(text);
    if (!url) return;
    let live = true;
    void fetchLinkPreview(normalizeUrl(url), { timeoutMs: FETCH_TIMEOUT_MS, maxBytes: MAX_PAGE_BYTES }).then(
      (fetched) => {
        // An answer with nothing to show is not cached, so the next card with this text fetches
        // again.
        if (!fetched || (!fetched.title && !fetched.description && !fetched.image)) return;
        // Cached even when the card is gone, for the next card with this text; only the state
        // update depends on `live`.
        cache.set(text, fetched);
        if (live) setData(fetched);
      },
    );
    return () => {
      live = false;
    };
  }, [cache, text]);

  const tap = (link?: string) => {
    if (dialogOpen.current) return;
    // `||` rather than `??`, so that a blank link also falls back to the one in the text.
    const address = link?.trim() || extractUrl(text);
    if (!address) return;
    dialogOpen.current = true;
    void LinkSecurityWarningDialog.show(address, persian).finally(() => {
      dialogOpen.current = false;
    });
  };

  // The size comes from the picture's own load event, so the img has to be in the page, hidden,
  // before this can be true.
  const hasImage = data?.image && imageSize;
  if (!data || (!data.title && !data.description && !data.image)) return null;
  // Sizes less than 2 px apart count as square: 300 × 301 does, 300 × 302 does not.
  const square = imageSize !== null && Math.abs(imageSize.w - imageSize.h) < 2;
  return (
    <div
      className={`web-link-preview ${isMine ? 'mine' : 'theirs'} ${square ? 'square' : ''}`}
      style={{ maxWidth, minWidth: Math.min(200, maxWidth) }}
      role="link"
      tabIndex={0}
      data-testid="web-link-preview"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers around the card.
        e.stopPropagation();
        tap(data.link);
      }}
    >
      {data.image && (
        <img
          className="web-link-preview-image"
          src={data.image}
          alt=""
          referrerPolicy="no-referrer"
          crossOrigin="anonymous"
          style={hasImage ? undefined : { display: 'none' }}
          onLoad={(e) => setImageSize({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
          onError={() => setImageSize(null)}
        />
      )}
      <div className="web-link-preview-texts">
        {data.title && (
          <div className="web-link-preview-title" dir="auto">
            {data.title}
          </div>
        )}
        {data.description && (
          <div className="web-link-preview-description" dir="auto">
            {data.description}
          </div>
        )}
      </div>
    </div>
  );
}

WebLinkPreviewCard.extractUrl = extractUrl;

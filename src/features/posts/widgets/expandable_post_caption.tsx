import { useLayoutEffect, useRef, useState } from 'react';

import { RtlHelper } from '@/core/utils/rtl_helper';
import { LinkifiedText, WebLinkPreviewCard } from '@/core/widgets/message';
import { useTexts } from '@/l10n/feature_texts';

import { postsTexts } from '../posts_texts';

const LINES = 3;

/**
 * A post's caption: three lines with "Read more" when it needs more, in full after a tap; a new text
 * starts folded again. A link in it brings its preview card.
 */
export function ExpandablePostCaption({ text }: { text: string }) {
  const t = useTexts(postsTexts);
  const [state, setState] = useState<{ text: string; expanded: boolean; overflows: boolean }>({
    text,
    expanded: false,
    overflows: false,
  });
  const box = useRef<HTMLDivElement>(null);
  const current = state.text === text ? state : { text, expanded: false, overflows: false };
  const dir = RtlHelper.isRtl(text) ? 'rtl' : 'ltr';

  // Measured folded: more lines than three means the text overflows the clamp.
  useLayoutEffect(() => {
    const el = box.current?.querySelector<HTMLElement>('.linkified-text');
    if (!el) return;
    const measure = () => {
      if (current.expanded) return;
      const overflows = el.scrollHeight > el.clientHeight + 1;
      setState((s) =>
        s.text === text && s.overflows === overflows ? s : { text, expanded: false, overflows },
      );
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text, current.expanded]);

  if (text === '') return null;
  const folded = !current.expanded;
  return (
    <div ref={box} className="post-caption" dir={dir} data-user-text>
      <LinkifiedText
        text={text}
        textDirection={dir}
        maxLines={folded ? LINES : undefined}
        className="post-caption-text"
      />
      {(current.overflows || current.expanded) && (
        <button
          type="button"
          className="post-caption-toggle"
          onClick={() => setState({ text, expanded: !current.expanded, overflows: current.overflows })}
        >
          {current.expanded ? t.readLess : t.readMore}
        </button>
      )}
      {LinkifiedText.containsUrl(text) && <WebLinkPreviewCard text={text} isMine={false} maxWidth={300} />}
    </div>
  );
}

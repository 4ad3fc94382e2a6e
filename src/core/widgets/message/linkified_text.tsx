import type { CSSProperties } from 'react';

import { RtlHelper } from '@/core/utils/rtl_helper';

import { usePersian } from '../views/use_persian';
import { LinkSecurityWarningDialog } from './link_security_warning_dialog';
import { containsUrl, linkSpans, visibleBidiControls } from './link_text';

interface LinkifiedTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly linkStyle?: CSSProperties;
  readonly textDirection?: 'ltr' | 'rtl';
  readonly maxLines?: number;
  readonly className?: string;
}

/** User text with every web link underlined; a tap on a link goes through the warning dialog. */
export function LinkifiedText({
  text,
  style,
  linkStyle,
  textDirection,
  maxLines,
  className,
}: LinkifiedTextProps) {
  const persian = usePersian();
  if (text === '') return null;
  const dir = textDirection ?? (RtlHelper.isRtl(text) ? 'rtl' : 'auto');
  const clamp: CSSProperties | undefined = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : undefined;
  // most texts of a long list hold no link: they are given as they stand, with no spans worked out
  return (
    <span
      className={`linkified-text ${className ?? ''}`}
      dir={dir}
      style={clamp || style ? { ...style, ...clamp } : undefined}
    >
      {!containsUrl(text)
        ? text
        : linkSpans(text).map((span, i) =>
            span.kind === 'text' ? (
              span.text
            ) : (
              // an address reads left to right, isolated from the text around it, its controls shown
              <a
                key={i}
                href={span.text}
                dir="ltr"
                className="linkified-link"
                style={linkStyle}
                rel="noopener noreferrer nofollow"
                onClick={(e) => {
                  e.preventDefault();
                  e.stopPropagation();
                  void LinkSecurityWarningDialog.show(span.text, persian);
                }}
              >
                {visibleBidiControls(span.text)}
              </a>
            ),
          )}
    </span>
  );
}

LinkifiedText.containsUrl = containsUrl;

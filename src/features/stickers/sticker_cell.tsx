import type { ReactNode } from 'react';

import { useLongPress } from '@/core/widgets/gestures';

/**
 * One sticker's button, with a tap and a long press. A press held past the threshold is only a long
 * press: the click a browser sends where the finger lifts does not tap as well.
 */
export function StickerCell({
  className,
  label,
  onTap,
  onLongPress,
  children,
}: {
  className: string;
  label?: string;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}) {
  const press = useLongPress(() => onLongPress());
  return (
    <button type="button" className={className} aria-label={label} {...press} onClick={onTap}>
      {children}
    </button>
  );
}

import type { ReactNode } from 'react';

/** One action revealed by swiping a list row: its icon, background colour, label and tap callback. */
export interface SwipeAction {
  readonly icon: ReactNode;
  readonly color: string;
  readonly onTap: () => void;
  readonly label: string;
}

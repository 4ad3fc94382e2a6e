import type { ReactNode } from 'react';

/** One tab of a discrete tab bar: its label, its icon and the colour of both while selected. */
export interface DiscreteTab {
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
}

/** A border of a tab item. */
interface DiscreteTabBorder {
  readonly color: string;
  readonly width: number;
}

/** The look of the items of a discrete tab bar. */
export interface DiscreteTabsStyle {
  /** Item background when not selected. */
  readonly backgroundColor: string;
  /** Item background when selected; `backgroundColor` when absent. */
  readonly selectedBackgroundColor?: string;
  readonly shadowColor: string;
  readonly border: DiscreteTabBorder;
  readonly unselectedIconColor: string;
  readonly borderRadius: number;
}

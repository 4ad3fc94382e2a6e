/** The look and feel of a swipe-to-reveal row. */
export interface SwipeableActionTileStyle {
  readonly spring: { readonly mass: number; readonly stiffness: number; readonly damping: number };
  readonly enableHaptics: boolean;
  readonly borderRadius: number;
  readonly openThreshold: number;
  readonly activeColor: string;
  readonly idleColor?: string;
  readonly shadows?: string;
  readonly actionSize: number;
}

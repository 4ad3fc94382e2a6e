/** A movement between two scroll events of more than this toggles the create button. */
const FAB_STEP_PX = 12;
/** The button hides only once the list has moved this far down. */
const FAB_HIDE_AFTER_PX = 60;

/** Whether the create button shows after a scroll event from `last` to `y`. */
export function fabStep(visible: boolean, last: number, y: number): boolean {
  if (y > last + FAB_STEP_PX && visible && y > FAB_HIDE_AFTER_PX) return false;
  if (y < last - FAB_STEP_PX && !visible) return true;
  return visible;
}

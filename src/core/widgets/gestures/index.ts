export {
  LONG_PRESS,
  LongPressGesture,
  type LongPressRules,
  type PressInput,
  type PressPoint,
} from './long_press';
export { type LongPressHandlers, type LongPressOptions, useLongPress } from './use_long_press';

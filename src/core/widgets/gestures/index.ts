export { useLongPress } from './use_long_press';

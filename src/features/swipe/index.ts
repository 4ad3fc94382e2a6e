/** What other features may use of the swipe tab. */
export { SwipeScreen } from './swipe_screen';

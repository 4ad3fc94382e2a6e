import { BellTabPlaceholder } from '@/features/explore';

import { swipeTexts } from './swipe_texts';

/** The swipe tab at "/app/swipe": the notification bell; the cards come with their feature. */
export function SwipeScreen() {
  return <BellTabPlaceholder title={swipeTexts.swipe} />;
}

import { BellTabPlaceholder } from '@/features/explore';

/** The swipe tab at "/app/swipe": the notification bell; the cards come with their feature. */
export function SwipeScreen() {
  return <BellTabPlaceholder en="Swipe" fa="سواپ" />;
}

import { BellTabPlaceholder } from './bell_tab_placeholder';
import { exploreTexts } from './explore_texts';

/** The explore tab at "/app/explore": the notification bell; the feed itself comes with its feature. */
export function ExploreScreen() {
  return (
    <BellTabPlaceholder
      title={exploreTexts.explore}
      links={[
        { text: exploreTexts.search, to: '/search' },
        { text: exploreTexts.notifications, to: '/notifications' },
      ]}
    />
  );
}

import { BellTabPlaceholder } from './bell_tab_placeholder';

/** The explore tab at "/app/explore": the notification bell; the feed itself comes with its feature. */
export function ExploreScreen() {
  return (
    <BellTabPlaceholder
      en="Explore"
      fa="اکتشاف"
      links={[
        { en: 'Search', fa: 'جستجو', to: '/search' },
        { en: 'Notifications', fa: 'اعلان‌ها', to: '/notifications' },
      ]}
    />
  );
}

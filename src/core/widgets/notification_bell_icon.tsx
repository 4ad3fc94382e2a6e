import { useIsDark } from '@/core/theme/brightness';

import { LottieView } from './lottie_view';

/** The animated bell, tinted with the icon colour (or white / 0xFF0F172A by brightness); plays only while `animate`. */
export function NotificationBellIcon({
  size = 28,
  animate = false,
  color,
}: {
  size?: number;
  animate?: boolean;
  color?: string;
}) {
  const dark = useIsDark();
  return (
    <LottieView
      src="assets/lottie/notification.json"
      width={size}
      height={size}
      play={animate}
      tint={color ?? (dark ? '#ffffff' : '#0f172a')}
    />
  );
}

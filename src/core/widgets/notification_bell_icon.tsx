import { LottieView } from './lottie_view';

/** The animated bell, tinted with the icon colour (or the bell token of the theme); plays only while `animate`. */
export function NotificationBellIcon({
  size = 28,
  animate = false,
  color,
}: {
  size?: number;
  animate?: boolean;
  color?: string;
}) {
  return (
    <LottieView
      src="assets/lottie/notification.json"
      width={size}
      height={size}
      play={animate}
      tint={color ?? 'var(--bell-ink)'}
    />
  );
}

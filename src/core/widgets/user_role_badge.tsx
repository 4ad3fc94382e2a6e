/*
 * Draws a small round gradient badge for staff roles. The role string picks a look from a table
 * and the size picks the pixel dimensions; both feed one inline style. A null, undefined or empty
 * role renders nothing.
 */
import { IonIcon } from '@ionic/react';
import { shield, shieldCheckmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';

/** Size of a `UserRoleBadge`: circle and icon, in pixels. */
export const BadgeSize = {
  sm: { circle: 13, icon: 8.5 },
  md: { circle: 15, icon: 10 },
  lg: { circle: 18, icon: 12 },
} as const;

/** One member of `BadgeSize`. */
export type BadgeSize = (typeof BadgeSize)[keyof typeof BadgeSize];

/**
 * Keyed by the exact role string, so "Admin" with a capital finds no entry. `tip` serves as both
 * the tooltip and the accessible name.
 */
const LOOKS: Record<string, { from: string; to: string; shadow: string; icon: string; tip: string }> = {
  admin: { from: '#2dd4bf', to: '#0d9488', shadow: 'rgba(13,148,136,0.3)', icon: shield, tip: 'Admin' },
  super_admin: {
    from: '#38bdf8',
    to: '#1d4ed8',
    shadow: 'rgba(29,78,216,0.3)',
    icon: shieldCheckmark,
    tip: 'Super Admin',
  },
};

/** The staff badge beside a name; nothing (no space) for any other role. */
export function UserRoleBadge({
  role,
  size = BadgeSize.sm,
}: {
  role: string | null | undefined;
  size?: BadgeSize;
}) {
  const look = role ? LOOKS[role] : undefined;
  if (!look) return null;
  // React reads these bare numbers as pixels: the default size gives a 13px circle, and `fontSize`
  // scales the icon inside it to 8.5px.
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: size.circle,
    height: size.circle,
    marginInline: 2,
    borderRadius: '50%',
    background: `linear-gradient(to bottom right, ${look.from}, ${look.to})`,
    boxShadow: `0 0 2px ${look.shadow}`,
    color: '#ffffff',
    fontSize: size.icon,
  };
  return (
    <span style={style} title={look.tip} role="img" aria-label={look.tip}>
      <IonIcon icon={look.icon} />
    </span>
  );
}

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
 * The outline of a one-path icon of the icon set. The badge draws it as its own small picture: a
 * row of a long list (a room's authors) then gets no icon element of its own to set up.
 */
function pathOf(icon: string): string {
  return /\sd='([^']*)'/.exec(icon)?.[1] ?? '';
}

const ICON: CSSProperties = { display: 'block' };

const LOOKS: Record<string, { from: string; to: string; shadow: string; path: string; tip: string }> = {
  admin: {
    from: 'var(--role-admin-from)',
    to: 'var(--role-admin-to)',
    shadow: 'var(--role-admin-glow)',
    path: pathOf(shield),
    tip: 'Admin',
  },
  super_admin: {
    from: 'var(--role-super-admin-from)',
    to: 'var(--role-super-admin-to)',
    shadow: 'var(--role-super-admin-glow)',
    path: pathOf(shieldCheckmark),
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
    color: 'var(--role-badge-ink)',
    fontSize: size.icon,
  };
  return (
    <span style={style} title={look.tip} role="img" aria-label={look.tip}>
      <svg viewBox="0 0 512 512" width="1em" height="1em" fill="currentColor" style={ICON} aria-hidden="true">
        <path d={look.path} />
      </svg>
    </span>
  );
}

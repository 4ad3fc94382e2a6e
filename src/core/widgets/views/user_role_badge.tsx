import './user_role_badge.css';

import { shield, shieldCheckmark } from 'ionicons/icons';

/** Size of a `UserRoleBadge`: circles of 13, 15 and 18 px (drawn by user_role_badge.css). */
export const BadgeSize = { sm: 'sm', md: 'md', lg: 'lg' } as const;

/** One member of `BadgeSize`. */
export type BadgeSize = (typeof BadgeSize)[keyof typeof BadgeSize];

/**
 * The outline of a one-path icon of the icon set. The badge draws it as its own small picture: a
 * row of a long list (a room's authors) then gets no icon element of its own to set up.
 */
function pathOf(icon: string): string {
  return /\sd='([^']*)'/.exec(icon)?.[1] ?? '';
}

const LOOKS: Record<string, { path: string; tip: string }> = {
  admin: { path: pathOf(shield), tip: 'Admin' },
  super_admin: { path: pathOf(shieldCheckmark), tip: 'Super Admin' },
};

/** The staff badge beside a name; nothing (no space) for any other role. Its looks are its classes. */
export function UserRoleBadge({
  role,
  size = BadgeSize.sm,
}: {
  role: string | null | undefined;
  size?: BadgeSize;
}) {
  const look = role ? LOOKS[role] : undefined;
  if (!look) return null;
  return (
    <span className={`role-badge ${size} ${role}`} title={look.tip} role="img" aria-label={look.tip}>
      <svg viewBox="0 0 512 512" width="1em" height="1em" fill="currentColor" aria-hidden="true">
        <path d={look.path} />
      </svg>
    </span>
  );
}

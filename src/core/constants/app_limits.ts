/** Pick by role: exact, case-sensitive comparison, "super_admin" first, then "admin". */
function byRole(role: string | null | undefined, superAdmin: number, admin: number, other: number): number {
  if (role === 'super_admin') return superAdmin;
  if (role === 'admin') return admin;
  return other;
}

/** The longest text, in characters, each kind of input accepts, by the signed-in user's role. */
export class AppLimits {
  /** The composer of a direct chat. */
  static maxDirectMessage(role?: string | null): number {
    return byRole(role, 300, 150, 100);
  }

  /** The composer of a room chat. */
  static maxRoomMessage(role?: string | null): number {
    return byRole(role, 1000, 300, 200);
  }

  /** Post and story comments. */
  static maxComment(role?: string | null): number {
    return byRole(role, 600, 350, 250);
  }

  /** The caption of a new post. */
  static maxPostCaption(role?: string | null): number {
    return byRole(role, 1000, 500, 250);
  }
}

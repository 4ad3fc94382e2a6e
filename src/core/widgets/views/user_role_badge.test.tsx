/*
 * Checks that staff roles render a labelled shield with real path data, and that other roles
 * render nothing at all.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { UserRoleBadge } from './user_role_badge';

describe('UserRoleBadge', () => {
  afterEach(cleanup);

  it.each([
    ['admin', 'Admin'],
    ['super_admin', 'Super Admin'],
  ])('%s shows its shield, drawn from the icon set', (role, tip) => {
    const { getByRole } = render(<UserRoleBadge role={role} />);
    // Found by the role on the outer span; the svg inside is aria-hidden.
    const badge = getByRole('img');
    expect(badge.getAttribute('aria-label')).toBe(tip);
    // an icon set whose file form changed would leave an empty shield
    expect(badge.querySelector('path')!.getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+/);
  });

  it.each([null, undefined, 'user'])('%s has no badge and takes no space', (role) => {
    const { container } = render(<UserRoleBadge role={role} />);
    // Zero children means not even an empty wrapper is left beside the name.
    expect(container.childElementCount).toBe(0);
  });
});

import { NavContext } from '@ionic/react';
import { render } from '@testing-library/react';
import { type ContextType, useContext } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { ScopedNavigation } from './scoped_navigation';

type Nav = ContextType<typeof NavContext>;

/** A router's context value as it stands at one location. */
function navAt(pathname: string, goBack: Nav['goBack']): Nav {
  return { routeInfo: { pathname }, goBack } as unknown as Nav;
}

describe('ScopedNavigation', () => {
  it('shows the location while it is in scope, and holds the last one there while it is not', () => {
    const seen: Nav[] = [];
    function Reader() {
      seen.push(useContext(NavContext));
      return null;
    }
    const page = <Reader />;
    const backs = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    const at = (pathname: string, i: number) => (
      <NavContext.Provider value={navAt(pathname, backs[i]!)}>
        <ScopedNavigation scope="/app/">{page}</ScopedNavigation>
      </NavContext.Provider>
    );
    const view = render(at('/app/explore', 0));
    view.rerender(at('/notifications', 1));
    const away = seen.length;
    view.rerender(at('/posts/p1', 2));
    // away from the scope: no new value, so nothing under it renders for those locations
    expect(seen.length).toBe(away);
    const held = seen[seen.length - 1]!;
    expect(held.routeInfo?.pathname).toBe('/app/explore');
    // calls reach the router as it is now
    held.goBack();
    expect(backs[2]).toHaveBeenCalledOnce();

    view.rerender(at('/app/chats', 3));
    expect(seen[seen.length - 1]!.routeInfo?.pathname).toBe('/app/chats');
  });
});

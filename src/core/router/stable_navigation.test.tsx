/*
 * Checks that content under `StableNavigation` does not render again on a new location, though the
 * value it holds answers for the newest one. Each test wraps it in a hand-made provider and
 * rerenders with another value, which stands for a navigation.
 */
import { NavContext } from '@ionic/react';
import { render } from '@testing-library/react';
import { type ContextType, useContext, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { StableNavigation } from './stable_navigation';

type Nav = ContextType<typeof NavContext>;

/** A router's context value as it stands at one location. */
function navAt(pathname: string, goBack: Nav['goBack']): Nav {
  // The cast lets two members stand for the whole context; any other member reads as undefined.
  return { routeInfo: { pathname }, goBack } as unknown as Nav;
}

describe('StableNavigation', () => {
  it('keeps its subtree from re-rendering on a new location, yet answers with the router as it is now', () => {
    const renders = vi.fn();
    const seen: Nav[] = [];
    function Reader() {
      const nav = useContext(NavContext);
      renders();
      seen.push(nav);
      return null;
    }
    // made once, as the tab pages are: only the context can reach it
    const page = <Reader />;
    const firstBack = vi.fn();
    const laterBack = vi.fn();
    const view = render(
      <NavContext.Provider value={navAt('/app/chats', firstBack)}>
        <StableNavigation>{page}</StableNavigation>
      </NavContext.Provider>,
    );
    view.rerender(
      <NavContext.Provider value={navAt('/app/explore', laterBack)}>
        <StableNavigation>{page}</StableNavigation>
      </NavContext.Provider>,
    );

    // The element and the context value both keep their identity, so React has no reason to render
    // `Reader` a second time.
    expect(renders).toHaveBeenCalledTimes(1);
    const nav = seen[0]!;
    // This value was captured at '/app/chats', but the pathname is looked up when asked for, so it
    // gives '/app/explore'.
    expect(nav.routeInfo?.pathname).toBe('/app/explore');
    nav.goBack('/x');
    expect(laterBack).toHaveBeenCalledWith('/x');
    expect(firstBack).not.toHaveBeenCalled();
  });

  it('gives a component that mounts during a navigation the location of that render', () => {
    // as an Ionic page registers itself with its outlet under the route it reads when it mounts
    const mounted: Array<string | undefined> = [];
    function Mounting() {
      const nav = useContext(NavContext);
      // The initializer runs only on mount and keeps what it read, so a value brought up to date
      // only after the commit would leave '/app/chats' here.
      const [pathname] = useState(() => nav.routeInfo?.pathname);
      mounted.push(pathname);
      return null;
    }
    const tree = (pathname: string, show: boolean) => (
      <NavContext.Provider value={navAt(pathname, vi.fn())}>
        <StableNavigation>{show && <Mounting />}</StableNavigation>
      </NavContext.Provider>
    );
    const view = render(tree('/app/chats', false));
    view.rerender(tree('/app/explore', true));
    expect(mounted).toEqual(['/app/explore']);
  });
});

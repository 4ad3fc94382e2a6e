import { IonRouterOutlet, NavContext, RouteManagerContext, type ViewItem } from '@ionic/react';
import {
  Children,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useReducer,
} from 'react';

import { useLatest } from '@/core/utils/use_latest';

import { releasePagesLeftBack } from './back_release';
import { keyedRoutePath, takesPushKey } from './push_keys';

/** Props of `ReleasingRouterOutlet`. */
export interface ReleasingRouterOutletProps {
  readonly id: string;
  readonly children: ReactNode;
}

/**
 * An Ionic router outlet whose pages are unmounted as soon as going back has left them (see
 * `releasePagesLeftBack`); pages under the one on screen stay as they are, for the way back.
 */
export function ReleasingRouterOutlet({ id, children }: ReleasingRouterOutletProps) {
  const views = useContext(RouteManagerContext);
  const nav = useContext(NavContext);
  const viewsRef = useLatest(views);
  const navRef = useLatest(nav);
  // The outlet renders the pages of its stack: rendering it again after a release drops the page.
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);

  useEffect(
    () =>
      releasePagesLeftBack<ViewItem>(document, id, {
        goingBack: () => navRef.current.routeInfo?.routeDirection === 'back',
        pages: () => viewsRef.current.getViewItemsForOutlet(id),
        current: () => {
          const here = navRef.current.routeInfo?.pathname;
          return here === undefined ? undefined : viewsRef.current.findViewItemByPathname(here, id);
        },
        release: (page) => {
          viewsRef.current.unMountViewItem(page);
          // The stack's record of the page may live on a while (the outlet keeps the pages it left
          // by going back until the next push): it must not hold the detached tree.
          page.ionPageElement = undefined;
          renderAgain();
        },
      }),
    [id, viewsRef, navRef],
  );

  // the same routes for every location: they are remade only when the routes given change
  const routes = useMemo(() => withKeyedRoutes(children), [children]);
  return <IonRouterOutlet id={id}>{routes}</IonRouterOutlet>;
}

/** Each route beside a twin that takes its locations with a push's key (see push_keys). */
function withKeyedRoutes(children: ReactNode): ReactNode {
  return Children.toArray(children).flatMap((child) => {
    if (!isValidElement<{ path?: unknown }>(child) || !takesPushKey(child.props.path)) return [child];
    const keyed = keyedRoutePath(child.props.path);
    return [child, cloneElement(child as ReactElement<{ path: string }>, { key: keyed, path: keyed })];
  });
}

import { NavContext, type RouteInfo } from '@ionic/react';
import { Component, type ContextType, type ReactNode } from 'react';

import { forwarder } from './stable_navigation';

type Props = {
  /** The locations the subtree stands for, as a path prefix ("/app/"). */
  readonly scope: string;
  readonly children: ReactNode;
};

const inScope = (routeInfo: RouteInfo | undefined, scope: string) =>
  routeInfo !== undefined && routeInfo.pathname.startsWith(scope);

/**
 * Gives the Ionic components of `children` the router's location only while it is within `scope`;
 * elsewhere they go on seeing the last location there, through one value that does not change.
 * An outlet nested in a page of the root navigator unmounts all of its pages once the location
 * leaves its scope, so a page pushed over the tabs would throw away every tab page (their scroll
 * positions and state) and the way back would build them anew; held like this, the tabs' outlet
 * never sees the location leave, and its pages wait under the page on top as they were. Calls
 * (navigate, switch a tab, go back) still reach the router as it is at that moment.
 */
export class ScopedNavigation extends Component<Props> {
  static override contextType = NavContext;
  declare context: ContextType<typeof NavContext>;
  /** The location of the last render committed within the scope. */
  private lastInScope: RouteInfo | undefined;
  private readonly away = forwarder(() => ({
    ...this.context,
    routeInfo: this.lastInScope ?? this.context.routeInfo,
  }));

  override componentDidMount() {
    this.noteLocation();
  }

  override componentDidUpdate() {
    this.noteLocation();
  }

  private noteLocation() {
    if (inScope(this.context.routeInfo, this.props.scope)) this.lastInScope = this.context.routeInfo;
  }

  override render() {
    const live = this.context;
    const held = this.lastInScope !== undefined && !inScope(live.routeInfo, this.props.scope);
    return <NavContext.Provider value={held ? this.away : live}>{this.props.children}</NavContext.Provider>;
  }
}

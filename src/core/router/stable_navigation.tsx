import { IonRouterContext, NavContext } from '@ionic/react';
import { Component, type ContextType, type ReactNode } from 'react';

/** An object that never changes identity and reads every member from `latest()` when asked. */
export function forwarder<T extends object>(latest: () => T): T {
  return new Proxy({} as T, {
    get: (_, key) => {
      const source = latest();
      const member = Reflect.get(source, key) as unknown;
      return typeof member === 'function'
        ? (...args: unknown[]) => (member as (...a: unknown[]) => unknown).apply(source, args)
        : member;
    },
    has: (_, key) => Reflect.has(latest(), key),
    ownKeys: () => Reflect.ownKeys(latest()),
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(latest(), key);
      return d && { ...d, configurable: true };
    },
  });
}

type Props = { readonly children: ReactNode };

// React hands a class component the context's current value (`this.context`) before it renders,
// so the forwarder answers for the render in progress, also to components mounting in it.
class StableIonRouterContext extends Component<Props> {
  static override contextType = IonRouterContext;
  declare context: ContextType<typeof IonRouterContext>;
  private readonly value = forwarder(() => this.context);

  override render() {
    return <IonRouterContext.Provider value={this.value}>{this.props.children}</IonRouterContext.Provider>;
  }
}

/**
 * Gives the Ionic components of `children` the router's services through values that keep their
 * identity. The router makes both anew on every location, which re-renders every Ionic component
 * on screen (each icon, button and toolbar of every tab) twice per tab switch though none of them
 * shows the location; what they read or call (the route, navigate, go back) still comes from the
 * router as it is at that moment. For subtrees without an outlet, tabs or back button of their own.
 */
export class StableNavigation extends Component<Props> {
  static override contextType = NavContext;
  declare context: ContextType<typeof NavContext>;
  private readonly value = forwarder(() => this.context);

  override render() {
    return (
      <NavContext.Provider value={this.value}>
        <StableIonRouterContext>{this.props.children}</StableIonRouterContext>
      </NavContext.Provider>
    );
  }
}

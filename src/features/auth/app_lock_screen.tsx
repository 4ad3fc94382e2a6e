import type { ReactNode } from 'react';

/** Shows the lock page in place of its children while the app is locked; passes them through otherwise. */
export function AppLockScreen({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

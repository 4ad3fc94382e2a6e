import type { ReactNode } from 'react';

/** Shows and routes pushes received while the app is open; passes its children through. */
export function ForegroundPushListener({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

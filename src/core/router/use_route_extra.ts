import { useState } from 'react';
import { useLocation } from 'react-router-dom';

import { takeRouteExtra } from './route_extras';

/** The navigation extra this page was opened with, taken once when the page is first built. */
export function useRouteExtra<T = unknown>(): T | undefined {
  const location = useLocation();
  const [extra] = useState(() => takeRouteExtra(location.pathname + location.search) as T | undefined);
  return extra;
}

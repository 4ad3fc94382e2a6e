/*
 * Delays a viewer's removal so that its fade-out can be seen, and lets the close happen once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** A viewer's close with its fade-out: `closing` turns true, then `onClosed` runs after `ms`. */
export function useClosing(
  onClosed: () => void,
  ms = 160,
): { closing: boolean; close: () => void; alive: () => boolean } {
  const [closing, setClosing] = useState(false);
  const mounted = useRef(true);
  const done = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const close = useCallback(() => {
    // The ref changes at once, unlike state, so a second tap before the next render cannot
    // schedule `onClosed` twice.
    if (done.current) return;
    done.current = true;
    setClosing(true);
    setTimeout(onClosed, ms);
  }, [onClosed, ms]);
  const alive = useCallback(() => mounted.current && !done.current, []);
  return { closing, close, alive };
}

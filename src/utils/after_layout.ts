import { useEffect, useRef } from 'react';

/**
 * Runs `afterFirstLayout` once, after the screen's first frame has been painted, and only while
 * the screen is still shown: a screen closed before that frame ended never runs it.
 */
export function useAfterFirstLayout(afterFirstLayout: () => void | Promise<void>): void {
  const latest = useRef(afterFirstLayout);
  latest.current = afterFirstLayout;
  const ran = useRef(false);
  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // requestAnimationFrame fires before the paint; the task queued from it runs once the frame is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!mounted || ran.current) return;
        ran.current = true;
        void latest.current();
      }, 0);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

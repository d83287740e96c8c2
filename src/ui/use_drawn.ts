import { useEffect, useState, type RefObject } from 'react';

/** Laid out and neither hidden nor transparent, itself or through an ancestor (Ionic shows an entering page by its opacity). */
function onScreen(element: HTMLElement): boolean {
  return element.getBoundingClientRect().height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/**
 * Turns true one frame after the element was first seen on screen while `watched`, so that
 * heavy parts placed in it are built after the page around them has been drawn.
 */
export function useDrawn(element: RefObject<HTMLElement | null>, watched: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !watched) return;
    let frame = 0;
    const look = () => {
      const target = element.current;
      frame = requestAnimationFrame(target && onScreen(target) ? () => setDrawn(true) : look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [drawn, element, watched]);
  return drawn;
}

import { useEffect, useState, type RefObject } from 'react';

/** Ionic keeps a page out of sight by these classes until its entering transition has run. */
function pageShown(page: Element): boolean {
  return !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');
}

/**
 * Turns true once the page holding the element has been on screen for a frame while
 * `watched`, so that heavy parts placed in it are built after the page around them has
 * been drawn, and the frame that follows it stays light. It follows the page's classes:
 * measuring the element in every frame would force a layout in each.
 */
export function useDrawn(element: RefObject<HTMLElement | null>, watched: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !watched) return;
    let frame = 0;
    // The first frame draws the page; the part is built from the one after it.
    const afterOneFrame = () => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setDrawn(true));
      });
    };
    const page = element.current?.closest('.ion-page');
    const observer = new MutationObserver(() => {
      if (page && pageShown(page)) {
        observer.disconnect();
        afterOneFrame();
      }
    });
    if (!page || pageShown(page)) afterOneFrame();
    else observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [drawn, element, watched]);
  return drawn;
}

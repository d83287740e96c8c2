import { useEffect, useState, type RefObject } from 'react';

/** Ionic keeps a page out of sight by these classes until its entering transition has run. */
function pageShown(page: Element): boolean {
  return !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');
}

/**
 * Turns true one frame after the page holding the element is shown while `watched`, so that
 * heavy parts placed in it are built after the page around them has been drawn. It follows the
 * page's classes: measuring the element in every frame would force a layout in each.
 */
export function useDrawn(element: RefObject<HTMLElement | null>, watched: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !watched) return;
    let frame = 0;
    let timer = 0;
    // The frame paints the page; the timer runs after it.
    const afterNextFrame = () => {
      frame = requestAnimationFrame(() => {
        timer = window.setTimeout(() => setDrawn(true));
      });
    };
    const page = element.current?.closest('.ion-page');
    const observer = new MutationObserver(() => {
      if (page && pageShown(page)) {
        observer.disconnect();
        afterNextFrame();
      }
    });
    if (!page || pageShown(page)) afterNextFrame();
    else observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, element, watched]);
  return drawn;
}

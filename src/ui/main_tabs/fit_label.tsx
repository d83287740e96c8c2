import { useEffect, useLayoutEffect, useRef } from 'react';

/** Shrinks the element's type, never below half, until its one line fits its box; answers the box's width. */
function fit(element: HTMLElement): number {
  // Only a set size is taken back: each change of style costs another layout of the bar.
  if (element.style.fontSize) element.style.removeProperty('font-size');
  const natural = element.scrollWidth;
  const room = element.clientWidth;
  if (natural > room && room > 0) {
    const size = parseFloat(getComputedStyle(element).fontSize);
    element.style.fontSize = `${Math.max(size * 0.5, (size * room) / natural)}px`;
  }
  return room;
}

/** A one-line label that shrinks its type when a long word would not fit (German and Russian tab labels). */
export function FitLabel({ text, className }: { text: string; className: string }) {
  const label = useRef<HTMLSpanElement>(null);
  const fittedWidth = useRef(-1);
  // The text and the class (the selected label is larger) decide the size; other renders keep it.
  useLayoutEffect(() => {
    if (label.current) fittedWidth.current = fit(label.current);
  }, [text, className]);
  // A changed width and fonts that arrive late need a second look.
  useEffect(() => {
    const element = label.current;
    if (!element) return;
    const refit = () => {
      fittedWidth.current = fit(element);
    };
    const observer = new ResizeObserver(([entry]) => {
      if (Math.round(entry.borderBoxSize[0].inlineSize) !== fittedWidth.current) refit();
    });
    observer.observe(element, { box: 'border-box' });
    if (document.fonts && document.fonts.status !== 'loaded') void document.fonts.ready.then(refit);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={label} className={className}>
      {text}
    </span>
  );
}

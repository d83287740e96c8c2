import { useEffect, useLayoutEffect, useRef } from 'react';

/** The label's side padding, which does not shrink with its type. */
function sidePadding(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
}

/** Shrinks the element's type, never below half, until its one line fits its box; answers the box's width. */
function fit(element: HTMLElement): number {
  // Only a set size is taken back: each change of style costs another layout of the bar.
  if (element.style.fontSize) element.style.removeProperty('font-size');
  const room = element.clientWidth;
  if (element.scrollWidth <= room || room <= 0) return room;
  const padding = sidePadding(element);
  const smallest = parseFloat(getComputedStyle(element).fontSize) * 0.5;
  // Text does not narrow exactly in step with its size (rounding, hinting): shrink again while it still overflows.
  for (let step = 0; step < 3 && element.scrollWidth > room; step++) {
    const size = parseFloat(getComputedStyle(element).fontSize);
    const next = Math.max(smallest, (size * (room - padding)) / (element.scrollWidth - padding));
    element.style.fontSize = `${Math.floor(next * 10) / 10}px`;
    if (next === smallest) break;
  }
  return room;
}

/**
 * A one-line label that shrinks its type when a long word would not fit (German and Russian
 * tab labels). It is fitted when its box is first laid out and whenever its width changes:
 * measuring at mount would force a layout before the tab bar's buttons are drawn.
 */
export function FitLabel({ text, className }: { text: string; className: string }) {
  const label = useRef<HTMLSpanElement>(null);
  const fittedWidth = useRef(-1);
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
    // Fonts that arrive late change the text's width, not the box's.
    if (document.fonts && document.fonts.status !== 'loaded') void document.fonts.ready.then(refit);
    return () => observer.disconnect();
  }, []);
  // The text and the class (the selected label is larger) decide the size: fit again after a change.
  const fitted = useRef({ text, className });
  useLayoutEffect(() => {
    if (fitted.current.text === text && fitted.current.className === className) return;
    fitted.current = { text, className };
    if (label.current) fittedWidth.current = fit(label.current);
  }, [text, className]);
  return (
    <span ref={label} className={className}>
      {text}
    </span>
  );
}

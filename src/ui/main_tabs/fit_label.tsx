import { useEffect, useLayoutEffect, useRef } from 'react';

/** Shrinks the element's type, never below half, until its one line fits its box. */
function fit(element: HTMLElement): void {
  element.style.removeProperty('font-size');
  const natural = element.scrollWidth;
  const room = element.clientWidth;
  if (natural <= room || room === 0) return;
  const size = parseFloat(getComputedStyle(element).fontSize);
  element.style.fontSize = `${Math.max(size * 0.5, (size * room) / natural)}px`;
}

/** A one-line label that shrinks its type when a long word would not fit (German and Russian tab labels). */
export function FitLabel({ text, className }: { text: string; className: string }) {
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (label.current) fit(label.current);
  });
  // Fonts that arrive late and a changed screen width need a second look.
  useEffect(() => {
    const element = label.current;
    if (!element) return;
    const observer = new ResizeObserver(() => fit(element));
    observer.observe(element);
    void document.fonts?.ready.then(() => fit(element));
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={label} className={className}>
      {text}
    </span>
  );
}

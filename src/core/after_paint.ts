/**
 * Runs `task` once the next frame has been drawn: from a task queued by that frame's
 * callback. A hidden page draws no frames, and where there are none at all (tests) it runs
 * in a task of its own. Returns the step that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  const framesDrawn = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden';
  if (!framesDrawn) {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

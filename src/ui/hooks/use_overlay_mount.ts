import { useCallback, useState } from 'react';

/**
 * Whether a sheet belongs in the page: from its first opening until its closing has ended
 * (`closed`). Closed sheets stay out, so that a page with many of them starts light.
 */
export function useOverlayMount(isOpen: boolean): { mounted: boolean; closed: () => void } {
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  const closed = useCallback(() => setOpened(false), []);
  return { mounted: opened || isOpen, closed };
}

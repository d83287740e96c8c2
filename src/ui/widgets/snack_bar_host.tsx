import { IonToast } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { dequeued, enqueued, snackBars, type QueuedSnackBar } from '../../core/snack_bar';
import { useStreamEffect } from '../hooks/use_observable';
import './snack_bar_host.css';

/**
 * The tab bar on show, if any: a notice at the bottom sits above it, so that it takes
 * only the taps on itself and the tabs stay free.
 */
function visibleTabBar(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar')).find((bar) => bar.checkVisibility());
}

/** Shows the services' notices over whatever page is up, one after the other. */
export function SnackBarHost() {
  const [queue, setQueue] = useState<QueuedSnackBar[]>([]);
  const [tapped, setTapped] = useState(0);
  const lastId = useRef(0);
  useStreamEffect(snackBars, (bar) => {
    lastId.current += 1;
    const id = lastId.current;
    setQueue((held) => enqueued(held, bar, id));
  });
  const shown = queue.at(0);
  if (!shown) return null;
  const { id, bar } = shown;
  const position = bar.position ?? 'bottom';
  const tap = () => {
    if (!bar.onTap || tapped === id) return;
    setTapped(id);
    bar.onTap();
  };
  return (
    <IonToast
      // A toast of its own per notice, with its own timer.
      key={id}
      isOpen={tapped !== id}
      header={bar.title || undefined}
      message={bar.message}
      duration={bar.durationMs}
      position={position}
      positionAnchor={position === 'bottom' ? visibleTabBar() : undefined}
      icon={bar.error ? alertCircle : undefined}
      className={[bar.error && 'snack-bar--error', bar.onTap && 'snack-bar--tappable'].filter(Boolean).join(' ')}
      onClick={tap}
      onDidDismiss={() => setQueue((held) => dequeued(held, id))}
    />
  );
}

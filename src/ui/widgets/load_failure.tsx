import { IonButton } from '@ionic/react';
import { useS } from '../hooks/localization';
import './load_failure.css';

export interface LoadFailureProps {
  /** The page's own class, for where the block sits. */
  className?: string;
  message: string;
  onRetry: () => void;
}

/** A load that failed: what went wrong and the way to try again. */
export function LoadFailure({ className = '', message, onRetry }: LoadFailureProps) {
  const s = useS();
  return (
    <div className={`load-failure ${className}`.trim()} role="alert">
      <p>{message}</p>
      <IonButton fill="outline" onClick={onRetry}>
        {s.retry}
      </IonButton>
    </div>
  );
}

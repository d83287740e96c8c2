import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { downloadPicture } from '../../platform/picture_download';
import { useS } from '../hooks/localization';
import './network_picture.css';

export interface NetworkPictureProps {
  src: string;
  /** The picture's text for a screen reader; empty for a picture that only decorates. */
  alt: string;
  className?: string;
  /** Shows the fraction downloaded in a small circle until the picture is there. */
  withProgress?: boolean;
  loading?: 'lazy' | 'eager';
  onLoad?: () => void;
}

/** A picture from the server; one that cannot be loaded, or has no address, shows the error icon in its place. */
export function NetworkPicture({ src, alt, className = '', withProgress = false, loading, onLoad }: NetworkPictureProps) {
  const [failed, setFailed] = useState(false);
  const fail = () => setFailed(true);
  const shown = withProgress ? (
    <DownloadedPicture src={src} alt={alt} onFail={fail} />
  ) : (
    <img src={src} alt={alt} loading={loading} onLoad={onLoad} onError={fail} />
  );
  return <span className={`network-picture ${className}`.trim()}>{failed || !src ? <PictureError /> : shown}</span>;
}

/** The error icon that stands in for a picture that cannot be shown. */
function PictureError() {
  const s = useS();
  return <IonIcon icon={alertCircleOutline} className="network-picture__error" role="img" aria-label={s.pictureUnavailable} />;
}

/** Downloads the picture itself, to show how much of it has come. */
function DownloadedPicture({ src, alt, onFail }: { src: string; alt: string; onFail: () => void }) {
  const s = useS();
  const [fraction, setFraction] = useState(0);
  const [objectUrl, setObjectUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const abort = new AbortController();
    let made: string | undefined;
    downloadPicture(src, setFraction, abort.signal).then(
      (blob) => {
        made = URL.createObjectURL(blob);
        setObjectUrl(made);
      },
      () => {
        if (!abort.signal.aborted) onFail();
      },
    );
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
    // One download per address; the failure callback does not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);
  if (!objectUrl) return <CircularProgress fraction={fraction} label={s.loading} />;
  return <img src={objectUrl} alt={alt} onError={onFail} />;
}

const RADIUS = 12;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A 30 × 30 ring filled as far as `fraction` (0 to 1). */
function CircularProgress({ fraction, label }: { fraction: number; label: string }) {
  const percent = Math.round(fraction * 100);
  return (
    <svg className="network-picture__progress" width="30" height="30" viewBox="0 0 30 30" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <circle className="network-picture__track" cx="15" cy="15" r={RADIUS} />
      <circle
        className="network-picture__done"
        cx="15"
        cy="15"
        r={RADIUS}
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
        transform="rotate(-90 15 15)"
      />
    </svg>
  );
}

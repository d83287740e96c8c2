import { IonItem } from '@ionic/react';
import type { ReactNode } from 'react';

/** A section heading of the settings list. */
export function SettingsHeading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <h2 id={id} className="settings__heading">
      {children}
    </h2>
  );
}

export function SettingsDivider() {
  return <hr className="settings__divider" />;
}

/** A row that takes taps over its whole width and ends in a chevron. */
export function SettingsRow({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <IonItem className="settings__row" button detail lines="none" onClick={onClick}>
      {children}
    </IonItem>
  );
}

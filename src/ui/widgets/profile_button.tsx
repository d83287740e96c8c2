import { IonButton } from '@ionic/react';
import { useS } from '../hooks/localization';
import './profile_button.css';

/** The way to the profile form where a page needs what only the profile gives. */
export function ProfileButton({ className, onClick }: { className: string; onClick: () => void }) {
  const s = useS();
  return (
    <IonButton expand="block" fill="outline" className={`profile-button ${className}`} onClick={onClick}>
      {s.enterProfile}
    </IonButton>
  );
}

import { IonContent, IonHeader, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { topBar } from './top_bar';
import './detail_page.css';

export interface DetailPageProps {
  slot: number;
  /** The page's own class, for its CSS. */
  className: string;
  /** Centred and at most 600 wide; the card page takes the whole width. */
  narrow?: boolean;
  /** Stays in place under the person header while the body scrolls. */
  fixed?: ReactNode;
  children: ReactNode;
}

/** A person's detail page: the slot header (and what the page pins under it) above a scrolling body. */
export function DetailPage({ slot, className, narrow = true, fixed, children }: DetailPageProps) {
  const column = narrow ? 'detail-page__column detail-page__column--narrow' : 'detail-page__column';
  return (
    <IonPage className={`detail-page ${className}`}>
      <IonHeader className="detail-page__header ion-no-border">
        <div className={column}>
          {topBar(slot)}
          {fixed}
        </div>
      </IonHeader>
      <IonContent>
        {/* Focusable, so that the keys can scroll a long text. */}
        <div className={`detail-page__body ${column}`} tabIndex={0}>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

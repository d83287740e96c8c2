import { IonItem, IonLabel } from '@ionic/react';
import { Calculations } from '../../../core/calculations';
import { put } from '../../../core/registry';
import type { AppUser } from '../../../models/app_user';
import { toDate } from '../../../models/date_time';
import { IonBadge } from './chat_ionic';

/** The colour of a row's compatibility: purple in the partner list and the e-mail result, orange in the other results. */
export type CompatibilityTone = 'list' | 'search';

/** The line that shows who a user is: name, age, language and compatibility with the signed-in user. */
function PersonLine({ person, me, tone }: { person: AppUser; me: AppUser; tone: CompatibilityTone }) {
  const calculations = put(Calculations);
  const birth = person.birth_date && toDate(person.birth_date);
  return (
    <div className="chat-person__line">
      <span className="chat-person__name">{person.name ?? 'n/a'}</span>
      <span className="chat-person__age">{calculations.getAgeFrom(birth)}</span>
      <span className="chat-person__locale">{person.locale || 'n/a'}</span>
      <span className={`chat-person__compat chat-person__compat--${tone}`}>
        {calculations.compatibility(me.birth_date && toDate(me.birth_date), birth)}
      </span>
    </div>
  );
}

/** A user found by a search; a tap opens the conversation. */
export function ResultRow({ person, me, tone, onOpen }: { person: AppUser; me: AppUser; tone: CompatibilityTone; onOpen: () => void }) {
  return (
    <IonItem button detail={false} lines="full" className="chat-person" onClick={onOpen}>
      <IonLabel>
        <PersonLine person={person} me={me} tone={tone} />
      </IonLabel>
    </IonItem>
  );
}

/** A chat partner with the last text and the unread count; a tap opens the conversation. */
export function PartnerRow({ partner, me, onOpen }: { partner: AppUser; me: AppUser; onOpen: () => void }) {
  const unread = partner.unread ?? 0;
  return (
    <IonItem button detail={false} lines="full" className="chat-person" onClick={onOpen}>
      <IonLabel>
        <div className="chat-person__top">
          <PersonLine person={partner} me={me} tone="list" />
          {unread > 0 && <IonBadge className="chat-person__badge">{unread}</IonBadge>}
        </div>
        {/* Plain text: what another user wrote is never read as markup. */}
        <div className="chat-person__text" dir="auto">{partner.text ?? ''}</div>
      </IonLabel>
    </IonItem>
  );
}

import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import type { OneCard } from '../../../models/cards_names';
import { slotOf } from '../../navigation/route_names';
import { getBirthDateCard } from '../../widgets/birthday_card';
import { DetailPage } from '../../widgets/detail_page';
import { HtmlFragment } from '../../widgets/html_fragment';
import { useS } from '../../hooks/localization';
import { useOpenEvents } from '../../hooks/open_events';
import { useSlotReading } from '../../rules/slot_reading';
import { useObservable } from '../../hooks/use_observable';
import { cardTitle } from './card_title';
import './card_screen.css';

type Load = 'loading' | 'ready' | 'failed';

/**
 * Loads the card texts of the content language once; a page opened later finds them
 * at once. A change of language drops them, and they load again in the new one. Ready
 * once the birthday-to-card table is stored too.
 */
function useCardDescriptions(globals: Globals): Load {
  const s = useS();
  const [failed, setFailed] = useState(false);
  const [, setLoads] = useState(0);
  // A page opened by its address may come before the birthday-to-card table has been stored.
  const tableStored = useObservable(globals.cardTableStored);
  useEffect(() => {
    let current = true;
    globals.loadCardsDescriptions(globals.language).then(
      () => current && setLoads((n) => n + 1),
      (error: unknown) => {
        console.log(`card texts not loaded ${String(error)}`);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [globals, s]);
  if (globals.cardsDescriptions.cards && tableStored) return 'ready';
  return failed ? 'failed' : 'loading';
}

/** The playing card of a slot's birthday with its texts. */
export function CardScreen() {
  const slot = slotOf(useParams().slot);
  const globals = find(Globals);
  const s = useS();
  const load = useCardDescriptions(globals);
  const { psychotype } = useSlotReading(slot);
  useOpenEvents({ appMetrica: 'Open Card Screen', analytics: 'open_card_screen', parameters: { pos: String(slot), card_id: String(psychotype) } });
  const card = load === 'ready' ? globals.getBirthDateCardDesc(slot) : undefined;

  // The row keeps its height while the texts load, so that nothing below it jumps.
  const row = (
    <div className="card-screen__row">
      {card && (
        <>
          <h1 className="card-screen__name">{cardTitle(card.cardName)}</h1>
          <div className="card-screen__face">{getBirthDateCard(slot)}</div>
        </>
      )}
    </div>
  );
  const missing = load === 'failed' || (load === 'ready' && !card);
  return (
    <DetailPage slot={slot} className="card-screen" narrow={false} fixed={row}>
      {load === 'loading' && <IonSpinner className="card-screen__loading" aria-label={s.card} />}
      {missing && <p className="card-screen__failed">{s.somethingWentWrong}</p>}
      {card && <CardTexts card={card} />}
    </DetailPage>
  );
}

/** The card's descriptions, relations, compatibility and motto. */
function CardTexts({ card }: { card: OneCard }) {
  const s = useS();
  return (
    <>
      <section className="card-screen__section">
        <p className="card-screen__heading">{card.cardDesc}</p>
        <HtmlFragment html={card.description ?? ''} />
      </section>
      <section className="card-screen__section">
        <h2 className="card-screen__heading">{s.relationsOther}</h2>
        <HtmlFragment html={card.relations ?? ''} />
      </section>
      <section className="card-screen__section">
        <h2 className="card-screen__heading">{s.compatibilityOther}</h2>
        <HtmlFragment html={card.compatibility ?? ''} />
      </section>
      <section className="card-screen__section">
        <h2 className="card-screen__heading card-screen__heading--centred">{card.slogan}</h2>
        <HtmlFragment html={card.sloganDescription ?? ''} />
      </section>
    </>
  );
}

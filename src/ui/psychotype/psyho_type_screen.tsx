/*
 * Shows the number page for the psychotype of one slot. The slot comes from the route, the number
 * from that slot's reading, and the number then picks the explanatory text and goes along with the
 * open event.
 */
import { useParams } from 'react-router-dom';
import { slotOf } from '../../routes';
import { useS } from '../localization';
import { NumberPage } from '../number_page/number_page';
import { psychotypeText } from '../number_page/number_texts';
import { useOpenEvents } from '../open_events';
import { useSlotReading } from '../slot_reading';

/** The psychotype of a slot and what it means. */
export function PsyhoTypeScreen() {
  const slot = slotOf(useParams().slot);
  const s = useS();
  const number = useSlotReading(slot).psychotype;
  useOpenEvents({ appMetrica: 'Open Psychotype Screen', analytics: 'open_psychotype_screen', parameters: { psycho_digit: number } });
  return <NumberPage slot={slot} className="psyho-type-screen" caption={s.psyhotype} number={number} text={psychotypeText(s, number)} />;
}

/*
 * Takes the slot from the route, gets the slot's reading and shows its psychotype on the shared
 * number page, reporting the opening of the screen with that number.
 */
import { useParams } from 'react-router-dom';
import { slotOf } from '../../navigation/route_names';
import { useS } from '../../hooks/localization';
import { NumberPage } from '../../widgets/number_page/number_page';
import { psychotypeText } from '../../widgets/number_page/number_texts';
import { useOpenEvents } from '../../hooks/open_events';
import { useSlotReading } from '../../rules/slot_reading';

/** The psychotype of a slot and what it means. */
export function PsychotypeScreen() {
  const slot = slotOf(useParams().slot);
  const s = useS();
  // Read once, so the event parameter, the shown number and its text agree.
  const number = useSlotReading(slot).psychotype;
  useOpenEvents({ appMetrica: 'Open Psychotype Screen', analytics: 'open_psychotype_screen', parameters: { psycho_digit: number } });
  return <NumberPage slot={slot} className="psychotype-screen" caption={s.psyhotype} number={number} text={psychotypeText(s, number)} />;
}

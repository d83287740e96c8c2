/*
 * Takes the slot from the route and hands the fate value of its reading both to the open events,
 * as a string, and to NumberPage with its matching text, so the reported digit is the one on
 * screen.
 */
import { useParams } from 'react-router-dom';
import { slotOf } from '../../navigation/route_names';
import { useS } from '../../hooks/localization';
import { NumberPage } from '../../widgets/number_page/number_page';
import { lifePathText } from '../../widgets/number_page/number_texts';
import { useOpenEvents } from '../../hooks/open_events';
import { useSlotReading } from '../../rules/slot_reading';

/** The life-path (fate) number of a slot and what it means. */
export function FateDigitScreen() {
  const slot = slotOf(useParams().slot);
  const s = useS();
  const number = useSlotReading(slot).fate;
  useOpenEvents({ appMetrica: 'Open FateDigit Screen', analytics: 'open_fatedigit_screen', parameters: { digit: String(number) } });
  return <NumberPage slot={slot} className="fate-digit-screen" caption={s.mainDigit} number={number} text={lifePathText(s, number)} />;
}

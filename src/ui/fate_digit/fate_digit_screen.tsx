/*
 * Looks up the fate number of the slot named in the route and hands it, with its caption and
 * matching text, to NumberPage, which does the drawing.
 */
import { useParams } from 'react-router-dom';
import { slotOf } from '../../routes';
import { useS } from '../localization';
import { NumberPage } from '../number_page/number_page';
import { lifePathText } from '../number_page/number_texts';
import { useOpenEvents } from '../open_events';
import { useSlotReading } from '../slot_reading';

/** The life-path (fate) number of a slot and what it means. */
export function FateDigitScreen() {
  const slot = slotOf(useParams().slot);
  const s = useS();
  const number = useSlotReading(slot).fate;
  // The event carries the digit as a string, while the page below takes the number itself.
  useOpenEvents({ appMetrica: 'Open FateDigit Screen', analytics: 'open_fatedigit_screen', parameters: { digit: String(number) } });
  return <NumberPage slot={slot} className="fate-digit-screen" caption={s.mainDigit} number={number} text={lifePathText(s, number)} />;
}

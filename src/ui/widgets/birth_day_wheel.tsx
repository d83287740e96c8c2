import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { intlLocaleOf, S } from '../../generated/l10n';
import { dateOrderWithoutIntl, standaloneMonthsWithoutIntl } from '../../generated/long_dates';
import { calendarDayOf, localDate, type CalendarDay } from '../../models/date_time';
import { EARLIEST_BIRTH_DAY, daysOf, monthsOf, nextYears, numbersOf, settledDay, yearsAround, type Span } from '../rules/birth_day_rules';
import { useS } from '../hooks/localization';
import { useMediaQuery } from '../hooks/use_media_query';
import { useObservable } from '../hooks/use_observable';
import './birth_day_wheel.css';

type Field = keyof CalendarDay;

const FIELDS: readonly Field[] = ['day', 'month', 'year'];
const columnOrders = new Map<string, readonly Field[]>();
const monthNameLists = new Map<string, readonly string[]>();

/** Day, month and year in the order the locale writes a long date. */
function columnOrder(localeName: string): readonly Field[] {
  const own = dateOrderWithoutIntl(localeName);
  if (own) return own;
  let order = columnOrders.get(localeName);
  if (!order) {
    const format = new Intl.DateTimeFormat(intlLocaleOf(localeName), { year: 'numeric', month: 'long', day: 'numeric' });
    const fields = format.formatToParts(new Date(2000, 0, 15)).map((part) => part.type);
    order = fields.filter((type): type is Field => (FIELDS as readonly string[]).includes(type));
    if (order.length !== FIELDS.length) order = FIELDS;
    columnOrders.set(localeName, order);
  }
  return order;
}

/** Screens this narrow (large text) leave a wheel column room for a month's number, not its name. */
const NARROW_SCREEN = '(max-width: 299px)';

/** The locale's names of the twelve months as they stand alone, January first. */
function monthNames(localeName: string): readonly string[] {
  const own = standaloneMonthsWithoutIntl(localeName);
  if (own) return own;
  let names = monthNameLists.get(localeName);
  if (!names) {
    const format = new Intl.DateTimeFormat(intlLocaleOf(localeName), { month: 'long' });
    names = Array.from({ length: 12 }, (_, month) => format.format(new Date(2000, month, 1)));
    monthNameLists.set(localeName, names);
  }
  return names;
}

interface BirthDayWheelProps {
  /** The day the wheel starts on; later renders do not move it. */
  start: Date;
  /** The last day it offers. */
  latest: CalendarDay;
  className?: string;
  /** Each settled change of the chosen day. */
  onTurned: (day: Date) => void;
}

/**
 * Day, month and year wheels in the locale's order, from 1 January 1000 to `latest`. The
 * year wheel lists only the years around the chosen one and moves them when a turn settles
 * near its edge, so every year stays in reach while the wheel stays light.
 */
export function BirthDayWheel({ start, latest, className, onTurned }: BirthDayWheelProps) {
  const s = useS();
  const localeName = useObservable(S.locale$);
  const [chosen, setChosen] = useState(() => settledDay(calendarDayOf(start), EARLIEST_BIRTH_DAY, latest));
  const [years, setYears] = useState(() => yearsAround(chosen.year, EARLIEST_BIRTH_DAY, latest));
  // Two columns can settle before the next render: each turn starts from the newest day.
  const current = useRef(chosen);
  const yearColumn = useRef<HTMLIonPickerColumnElement>(null);

  useLayoutEffect(() => {
    // The year options keep their elements and take new years, so the chosen year moved: bring it back under the highlight before the frame is drawn.
    void yearColumn.current?.scrollActiveItemIntoView();
  }, [years.first]);

  const turn = (field: Field, value: unknown) => {
    if (typeof value !== 'number' || current.current[field] === value) return;
    const next = settledDay({ ...current.current, [field]: value }, EARLIEST_BIRTH_DAY, latest);
    current.current = next;
    setChosen(next);
    setYears((listed) => nextYears(listed, next.year, EARLIEST_BIRTH_DAY, latest));
    onTurned(localDate(next.year, next.month, next.day));
  };

  const names = monthNames(localeName);
  const narrow = useMediaQuery(NARROW_SCREEN);
  const monthText = narrow ? (month: number) => String(month).padStart(2, '0') : (month: number) => names[month - 1];
  const columns: Record<Field, { label: string; span: Span; text: (value: number) => string }> = {
    day: { label: s.wheelDay, span: daysOf(chosen.year, chosen.month, EARLIEST_BIRTH_DAY, latest), text: String },
    month: { label: s.wheelMonth, span: monthsOf(chosen.year, EARLIEST_BIRTH_DAY, latest), text: monthText },
    year: { label: s.wheelYear, span: years, text: String },
  };

  return (
    <IonPicker className={className ? `birth-day-wheel ${className}` : 'birth-day-wheel'}>
      {columnOrder(localeName).map((field) => (
        <IonPickerColumn
          key={field}
          ref={field === 'year' ? yearColumn : undefined}
          className={`birth-day-wheel__${field}`}
          aria-label={columns[field].label}
          value={chosen[field]}
          onIonChange={(event) => turn(field, event.detail.value)}
        >
          {numbersOf(columns[field].span).map((value, index) => (
            // Keyed by place: a new option loads by centring its column again, which costs a layout each.
            <IonPickerColumnOption key={index} value={value}>
              {columns[field].text(value)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      ))}
    </IonPicker>
  );
}

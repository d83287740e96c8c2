/*
 * Draws the playing card that belongs to a birth date, looked up in the card table held by
 * Globals. The date is split into fields, matched to a table entry, and that entry's card becomes
 * a rank and a coloured suit.
 */
import type { CSSProperties, ReactElement } from 'react';
import { cardFace, findCardDate, type SuitColor } from '../../core/content_tables';
import { Globals } from '../../core/globals';
import { find } from '../../core/registry';
import { fieldsOf, type DateTime } from '../../models/date_time';
import { useObservable } from '../hooks/use_observable';

const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline' };
const textStyle: CSSProperties = { fontSize: 22, fontWeight: 'bold' };
const SUIT_COLORS: Record<SuitColor, string> = { red: '#FF0000', black: '#000000' };

/** The card of a birthday: its rank, then its suit in red or black. */
export function BirthdayCard({ birthDate }: { birthDate: DateTime }) {
  const globals = find(Globals);
  // The returned value is not needed: subscribing redraws a card that was first drawn before the
  // table was stored.
  useObservable(globals.cardTableStored);
  const { rank, suit, suitColor } = cardFace(findCardDate(globals.dates2CardsList, fieldsOf(birthDate)).card);
  return (
    <div style={rowStyle}>
      <span style={textStyle}>{rank}</span>
      <span style={{ ...textStyle, color: SUIT_COLORS[suitColor] }}>{suit}</span>
    </div>
  );
}

/**
 * Reads the slot's birth date at call time, so the slot must already hold a person.
 */
export function getBirthDateCard(slot: number): ReactElement {
  return <BirthdayCard birthDate={find(Globals).persons[slot].birthDate} />;
}

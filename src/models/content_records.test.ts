/*
 * Feeds small JSON texts to the readers of the card table, the card descriptions, the first-name
 * calendar and the keyed texts, then compares what they write back. The groups are independent,
 * but they pin different defaults for missing data: empty text, unset, null or an empty list.
 * Malformed input must throw instead of yielding a partial result.
 */
import { describe, expect, it } from 'vitest';
import { CardDate, cardsDatesFromJson } from './cards_dates';
import { OneCard, cardsDescFromJson } from './cards_names';
import { JsonFormatError } from './json';
import { NamesDesc } from './names_model';
import { compaFromJson } from './text_map';

describe('birthday-to-card table', () => {
  it('reads rows, giving the empty text for a missing or null field', () => {
    // The second row has a null date and no card at all; both must take the same route to the
    // empty text.
    const table = cardsDatesFromJson('{"dates": [{"date": "5.03", "card": "5♠"}, {"date": null}]}');
    expect(table.dates?.map((row) => row.toJson())).toEqual([
      { date: '5.03', card: '5♠' },
      { date: '', card: '' },
    ]);
  });

  it('writes unset values as null, the date first', () => {
    // A row built directly bypasses the empty-text default of `fromJson`, so its fields are still
    // undefined and are written as null. Comparing entries instead of objects also checks the
    // order.
    expect(Object.entries(new CardDate().toJson())).toEqual([
      ['date', null],
      ['card', null],
    ]);
    expect(cardsDatesFromJson('{}').toJson()).toEqual({ dates: null });
  });

  it.each([
    ['a card that is not text', '{"dates": [{"date": "1.01", "card": 4}]}'],
    ['a row that is not an object', '{"dates": ["1.01"]}'],
    ['a list that is not a list', '{"dates": {}}'],
  ])('fails on %s', (_, text) => {
    // All three texts are valid JSON, so the error has to come from the shape checks and not from
    // the parser.
    expect(() => cardsDatesFromJson(text)).toThrow(JsonFormatError);
  });
});

describe('card descriptions', () => {
  // Spelled out here instead of imported from `CARD_KEYS`, so that a key renamed, dropped or moved
  // there fails these cases.
  const keys = [
    'mainURL',
    'cardName',
    'cardDesc',
    'cardURL',
    'description',
    'relations',
    'compatibility',
    'slogan',
    'sloganDescription',
  ];

  it('keeps all nine texts and writes them back in order', () => {
    // Each key gets its own text, so two swapped fields would show.
    const json = Object.fromEntries(keys.map((key) => [key, `${key} text`]));
    const [card] = cardsDescFromJson(JSON.stringify({ cards: [json] })).cards!;
    expect(card.cardName).toBe('cardName text');
    expect(Object.entries(card.toJson())).toEqual(Object.entries(json));
  });

  it('leaves missing texts and a missing list unset', () => {
    const card = OneCard.fromJson({ cardName: '4♥-Four of Hearts' });
    expect(card.slogan).toBeUndefined();
    expect(Object.entries(card.toJson())).toEqual(keys.map((key) => [key, key === 'cardName' ? '4♥-Four of Hearts' : null]));
    expect(cardsDescFromJson('{}').cards).toBeUndefined();
    expect(cardsDescFromJson('{}').toJson()).toEqual({ cards: null });
  });

  it('fails on a text of the wrong type', () => {
    expect(() => cardsDescFromJson('{"cards": [{"slogan": ["x"]}]}')).toThrow(JsonFormatError);
  });
});

describe('first-name calendar', () => {
  it('reads names and writes them back in key order', () => {
    const entry = { name: 'Anna', value: 'grace', origin: 'Hebrew', character: 'Kind.' };
    const calendar = NamesDesc.fromRawJson(JSON.stringify({ names: [entry, { name: 'Ivo' }] }));
    expect(calendar.toJson()).toEqual({ names: [entry, { name: 'Ivo', value: null, origin: null, character: null }] });
    expect(Object.keys(calendar.toJson().names[0])).toEqual(['name', 'value', 'origin', 'character']);
  });

  it('is empty without a list', () => {
    // A null list becomes an empty one and is written as `[]`, unlike the card lists above, which
    // stay unset and are written as null.
    expect(NamesDesc.fromRawJson('{"names": null}').toJson()).toEqual({ names: [] });
  });
});

describe('day and union texts', () => {
  it('keeps the file order of integer-like keys', () => {
    // A plain JavaScript object lists integer-like keys in ascending order, here 9, 35, 53, so
    // going through one would lose the order of the text.
    const texts = compaFromJson('{"53": "five-three", "35": "three-five", "9": "nine"}');
    expect([...texts]).toEqual([
      ['53', 'five-three'],
      ['35', 'three-five'],
      ['9', 'nine'],
    ]);
  });

  it('gives a repeated key its last value at its last place', () => {
    // Setting an existing key of a `Map` keeps its first place, which would put 35 before 53; the
    // expected order needs the key moved to the end.
    const texts = compaFromJson('{"35": "first", "53": "other", "35": "last"}');
    expect([...texts]).toEqual([
      ['53', 'other'],
      ['35', 'last'],
    ]);
  });

  it('decodes escapes in keys and values, whatever the spacing', () => {
    const texts = compaFromJson('\n{ "a\\"b" :"say \\"hi\\", \\\\ caf\\u00e9" ,\n\t"c":"d:e,f}" }\n');
    expect([...texts]).toEqual([
      ['a"b', 'say "hi", \\ café'],
      ['c', 'd:e,f}'],
    ]);
    expect(compaFromJson('{}').size).toBe(0);
  });

  // The first three texts parse and fail on their shape; the trailing comma in the last is a
  // syntax error, so the two error classes stay distinguishable.
  it.each([
    ['a value that is not text', '{"1": "ok", "2": 2}', JsonFormatError],
    ['a nested object', '{"1": {"2": "x"}}', JsonFormatError],
    ['a list', '["1", "x"]', JsonFormatError],
    ['text that is not JSON', '{"1": "x",}', SyntaxError],
  ])('fails on %s', (_, text, error) => {
    expect(() => compaFromJson(text)).toThrow(error);
  });
});

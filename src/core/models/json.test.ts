/*
 * Fixes the contract the record decoders rely on: null counts as absent, a present value of the
 * wrong kind throws `DecodeError`, and nothing is converted between kinds. Dates are the
 * exception, since unreadable ones become undefined and do not fail the record.
 */
import { DecodeError, decodeList, JsonReader, parseDate } from '@/core/models/json';

const read = (json: unknown) => JsonReader.of(json);

describe('JsonReader', () => {
  // Arrays and null also have `typeof` "object", so they need their own refusal.
  it.each([['a text'], [[1]], [null], [undefined], [3]])('refuses %p where an object is needed', (json) => {
    expect(() => read(json)).toThrow(DecodeError);
  });

  it.each([
    ['absent', {}, 'fallback'],
    ['null', { k: null }, 'fallback'],
    ['a text', { k: 'x' }, 'x'],
    ['the empty text', { k: '' }, ''],
  ])('textOr: %s', (_case, json, expected) => {
    expect(read(json).textOr('k', 'fallback')).toBe(expected);
  });

  // Absent and null get past the kind check and are refused by `text` itself; the number already
  // fails in `optText`.
  it.each([
    ['absent', {}],
    ['null', { k: null }],
    ['a number', { k: 1 }],
  ])('text refuses a required key that is %s', (_case, json) => {
    expect(() => read(json).text('k')).toThrow(DecodeError);
  });

  it.each([
    [12.9, 12],
    [-12.9, -12],
    [-0.4, 0],
    [7, 7],
    [null, 5],
    [undefined, 5],
  ])('int truncates %p toward zero (default 5)', (value, expected) => {
    // `toBe` tells 0 from -0, so the -0.4 row fails if the -0 left by truncation is not folded to
    // 0.
    expect(read({ k: value }).int('k', 5)).toBe(expected);
  });

  it.each([
    ['number given as text', (r: JsonReader) => r.int('k', 0), { k: '12' }],
    ['text given as number', (r: JsonReader) => r.optText('k'), { k: 12 }],
    ['boolean given as text', (r: JsonReader) => r.bool('k', false), { k: 'true' }],
    ['boolean given as number', (r: JsonReader) => r.bool('k', false), { k: 1 }],
    ['object given as array', (r: JsonReader) => r.object('k'), { k: [] }],
    ['list given as object', (r: JsonReader) => r.list('k', String), { k: {} }],
    ['text list holding a number', (r: JsonReader) => r.textList('k'), { k: ['a', 2] }],
    ['accepted key of the wrong kind', (r: JsonReader) => r.accepts({ k: 'boolean' }), { k: 'yes' }],
  ])('fails on a %s', (_case, access, json) => {
    expect(() => access(read(json))).toThrow(DecodeError);
  });

  it('names the path of the faulty key', () => {
    const decode = (json: unknown, path: string) => JsonReader.of(json, path).text('id');
    // The path grows at each level: `$`, then `.items` from the key, `[1]` from the index of the
    // second item, and `.id` from the nested reader. `toThrow` with a text only needs the message
    // to contain it.
    expect(() => read({ items: [{ id: 'a' }, { id: 3 }] }).list('items', decode)).toThrow('$.items[1].id');
  });

  it('reads absent lists as empty and refuses a response that is not an array', () => {
    expect(read({ k: null }).list('k', String)).toEqual([]);
    expect(() => decodeList({}, String)).toThrow(DecodeError);
  });
});

describe('parseDate', () => {
  // 12345 is refused because only text is read, never a number as milliseconds.
  it.each([['not a date'], [''], ['2026-13-01T00:00:00Z'], [12345], [true], [null], [undefined]])(
    '%p counts as no date',
    (value) => {
      expect(parseDate(value)).toBeUndefined();
    },
  );

  // 12:07 at +03:00 is 09:07 UTC, the same instant as the first row. A bare date means local
  // midnight, whereas `new Date('2026-01-05')` would take it as UTC.
  it.each([
    ['in UTC', '2026-01-05T09:07:00Z', Date.UTC(2026, 0, 5, 9, 7)],
    ['with an offset', '2026-01-05T12:07:00+03:00', Date.UTC(2026, 0, 5, 9, 7)],
    ['without zone, as wall-clock time here', '2026-01-05T09:07:00', new Date(2026, 0, 5, 9, 7).getTime()],
    ['as a bare date, local midnight', '2026-01-05', new Date(2026, 0, 5).getTime()],
  ])('reads a date %s', (_case, text, instant) => {
    expect(parseDate(text)?.getTime()).toBe(instant);
  });
});

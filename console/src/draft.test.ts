// The editor's reading of what is typed: fields of the type each reader wants,
// and the record's JSON.
import { fieldText, parseDraftJson, parseField, sameRecord, typeMismatch, unknownKeys, withKey } from './draft';

describe('a field', () => {
  it.each([
    ['text', 'admob', { ok: true, value: 'admob' }],
    ['text', '', { ok: true, value: '' }],
    ['text', ' 3 ', { ok: true, value: ' 3 ' }],
    ['whole number', '3', { ok: true, value: 3 }],
    ['whole number', ' -2 ', { ok: true, value: -2 }],
    ['whole number', '2.5', { ok: false, problem: 'not a whole number' }],
    ['whole number', '', { ok: false, problem: 'not a whole number' }],
    ['whole number', '3e2', { ok: false, problem: 'not a whole number' }],
    ['whole number', '9007199254740993', { ok: false, problem: 'too large to be kept exactly' }],
  ] as const)('of a %s reads %j as %j', (wanted, text, expected) => {
    expect(parseField(text, wanted)).toEqual(expected);
  });

  it.each([
    [undefined, 'text', undefined],
    ['auto', 'text', undefined],
    [3, 'text', 'holds a whole number'],
    ['3', 'whole number', 'holds a text'],
    [2.5, 'whole number', 'holds a number with a fraction'],
    [null, 'text', 'holds null'],
    [[1], 'whole number', 'holds a list'],
    [{ a: 1 }, 'text', 'holds an object'],
    [true, 'text', 'holds a boolean'],
  ] as const)('holding %j where a %s is wanted: %s', (value, wanted, expected) => {
    expect(typeMismatch(value, wanted)).toBe(expected);
  });

  it('shows a text as it is and anything else as JSON', () => {
    expect([fieldText(undefined), fieldText('a "b"'), fieldText(3), fieldText([1])]).toEqual(['', 'a "b"', '3', '[1]']);
  });
});

describe('the JSON', () => {
  it.each([
    ['{"company": "auto"}', { ok: true, draft: { company: 'auto' } }],
    ['{}', { ok: true, draft: {} }],
    ['[1]', { ok: false, problem: 'the record is a JSON object of keys, such as {"company": "auto"}' }],
    ['null', { ok: false, problem: 'the record is a JSON object of keys, such as {"company": "auto"}' }],
  ])('reads %s', (text, expected) => {
    expect(parseDraftJson(text)).toEqual(expected);
  });

  it('says where a text that is not JSON stops', () => {
    expect(parseDraftJson('{"company": ')).toMatchObject({ ok: false, problem: expect.stringMatching(/^not JSON: /) });
  });
});

it('sets and removes keys, finds the keys no reader reads, and compares records whatever their key order', () => {
  const keys = [{ key: 'company', wanted: 'text' as const }];
  const draft = withKey({ company: 'auto', extra: 1 }, 'company', undefined);
  expect(draft).toEqual({ extra: 1 });
  expect(unknownKeys(withKey(draft, 'company', 'x'), keys)).toEqual(['extra']);
  expect(sameRecord({ a: 1, b: { c: 2, d: 3 } }, { b: { d: 3, c: 2 }, a: 1 })).toBe(true);
  expect(sameRecord({ a: 1 }, { a: '1' })).toBe(false);
  expect(sameRecord(null, {})).toBe(false);
});

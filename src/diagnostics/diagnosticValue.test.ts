import { diagnosticValue } from './diagnosticValue';

it.each([
  ['a short text, in quotes', 'auto', '"auto"'],
  ['a number', 1.5, '1.5'],
  ['a boolean', true, 'true'],
  ['null', null, 'null'],
  ['an object', { a: [1] }, '{"a":[1]}'],
  ['a text of 98 characters, whole (100 with its quotes)', 'x'.repeat(98), `"${'x'.repeat(98)}"`],
  ['a text of 99 characters, cut, with its length', 'x'.repeat(99), `"${'x'.repeat(59)}… (a text of 99 characters)`],
  ['a long object, cut, with the length of its JSON', { k: 'v'.repeat(200) }, `{"k":"${'v'.repeat(54)}… (208 characters of JSON)`],
  ['a text cut inside a character of two code units, before it', `${'x'.repeat(58)}😀${'x'.repeat(100)}`, `"${'x'.repeat(58)}… (a text of 160 characters)`],
])('shows %s', (_, value, shown) => {
  expect(diagnosticValue(value)).toBe(shown);
});

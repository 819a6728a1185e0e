import { errorText } from './errorText';

class StoreError extends Error {
  name = 'StoreError';
}

test.each([
  [new Error('gone'), {}, 'gone'],
  [new StoreError('gone'), { named: true }, 'StoreError: gone'],
  [new TypeError('line one\n  line two'), { named: true, oneLine: true }, 'TypeError: line one line two'],
  [new Error('line one\nline two'), {}, 'line one\nline two'],
  ['thrown text\n', { named: true, oneLine: true }, 'thrown text '],
  [undefined, {}, 'undefined'],
  [{ code: 7 }, { named: true }, '[object Object]'],
])('%p with %j: %j', (error, options, text) => {
  expect(errorText(error, options)).toBe(text);
});

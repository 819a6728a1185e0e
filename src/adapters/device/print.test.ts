import { consolePrint } from './print';

afterEach(() => jest.restoreAllMocks());

it('writes each line as it is, but with control characters and right-to-left overrides escaped', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  consolePrint('auto hok');
  consolePrint('ad\u0000mob\u202e hok\n\u001b[2J');
  expect(log.mock.calls).toEqual([['auto hok'], ['ad\\u0000mob\\u202e hok\\n\\u001b[2J']]);
});

import { createScreenShowing } from './shownSignal';

describe('createScreenShowing', () => {
  it('starts nothing before the screen is shown, then every waiting part once, in the order they asked', () => {
    const showing = createScreenShowing();
    const log: string[] = [];
    showing.whenShown(() => void log.push('first'));
    showing.whenShown(() => void log.push('second'));
    expect(log).toEqual([]);
    showing.show();
    showing.show();
    expect(log).toEqual(['first', 'second']);
  });

  it('starts a part at once once shown', () => {
    const showing = createScreenShowing();
    showing.show();
    const start = jest.fn();
    showing.whenShown(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['released before the screen is shown: never starts', false, { started: 0, stopped: 0 }],
    ['released after it started: stops what it started', true, { started: 1, stopped: 1 }],
  ])('a part %s', (_name, showFirst, expected) => {
    const showing = createScreenShowing();
    const stop = jest.fn();
    const start = jest.fn(() => stop);
    const release = showing.whenShown(start);
    if (showFirst) showing.show();
    release();
    showing.show();
    expect({ started: start.mock.calls.length, stopped: stop.mock.calls.length }).toEqual(expected);
  });
});

/*
 * Pins down the ad mode table: the opening a tap gets, the banners shown, and which company texts
 * count as modes. Tap cases run against a fake ledger that returns fixed answers and records each
 * question, so a rule must give the right opening and also ask only the expected questions, in
 * order. The remaining cases check the fixed banner settings and that near-miss names fall back to
 * the rule without ads.
 */
import { adModeRule, isAdMode, type LedgerAnswers } from './adModes';

/** A ledger that gives these answers and notes which were asked for, in order. */
function ledger(allowed: boolean | 'noAnswer', banned: boolean, status: string | undefined) {
  const asked: string[] = [];
  const answers: LedgerAnswers = {
    // The comma expression drops the new length that push returns and yields the prepared answer.
    admobAllowed: () => (asked.push('admobAllowed'), allowed),
    banInForce: () => (asked.push('banInForce'), banned),
    status: () => (asked.push('status'), status),
  };
  return { answers, asked };
}

describe('a tap in each mode', () => {
  test.each([
    ['admob', true, true, 'facebook', 'admob', ['admobAllowed']],
    ['admob', false, true, undefined, 'atOnceBanned', ['admobAllowed', 'banInForce']],
    ['admob', false, false, 'facebook', 'atOnce', ['admobAllowed', 'banInForce']],
    ['admob', 'noAnswer', true, 'facebook', 'atOnce', ['admobAllowed']],
    ['auto', true, false, undefined, 'admob', ['admobAllowed']],
    // After the ban has run out, the status still says a ban was started.
    ['auto', false, false, 'facebook', 'audienceNetwork', ['admobAllowed', 'status']],
    ['auto', false, true, undefined, 'atOnce', ['admobAllowed', 'status']],
    ['auto', 'noAnswer', true, 'facebook', 'atOnce', ['admobAllowed']],
    ['facebook', false, true, undefined, 'audienceNetwork', []],
    ['Auto', true, false, undefined, 'atOnce', []],
    [undefined, true, false, undefined, 'atOnce', []],
  ] as const)('%s, allowed %s, banned %s, status %s: %s, asking %j', (mode, allowed, banned, status, opening, asked) => {
    const tap = ledger(allowed, banned, status);
    expect(adModeRule(mode).opening(tap.answers)).toBe(opening);
    // Order and omissions both count, because a real ledger read can print and remove a corrupt
    // key: 'admob' with 'noAnswer' must stop after one question, even with a ban running.
    expect(tap.asked).toEqual(asked);
  });
});

test.each([
  ['admob', true, 'never'],
  ['facebook', false, 'always'],
  ['auto', true, 'duringBan'],
  [undefined, false, 'never'],
])('mode %s: card banners %s, strip %s', (mode, cardBanners, strip) => {
  expect(adModeRule(mode)).toMatchObject({ cardBanners, strip });
});

test.each(['admob', 'facebook', 'auto'])('%s is a mode', (company) => {
  expect(isAdMode(company)).toBe(true);
});

// Names an object has of its own kind are no modes either.
test.each(['Admob', ' auto', 'auto ', '', 'none', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
  '%j is no mode, and means no ad network',
  (company) => {
    expect(isAdMode(company)).toBe(false);
    expect(adModeRule(company)).toMatchObject({ cardBanners: false, strip: 'never' });
    // These answers would give 'admob' under the admob and auto rules and 'audienceNetwork' under
    // facebook, so 'atOnce' can only come from the fallback.
    expect(adModeRule(company).opening(ledger(true, true, 'facebook').answers)).toBe('atOnce');
  },
);

// Start-up, side by side: the app, a blank Expo app of the same SDK and a static
// page, loaded in turn from the same server, in every profile, round after
// round, each round starting one page further on so that no page always comes
// first; the first round warms the server and the browser and is not counted.
import { BLANK_PATH } from './blankApp.mjs';
import { timeLoad } from './pageLoads.mjs';
import { PROFILES } from '../browser/phoneProfiles.mjs';
import { STATIC_PAGE } from './staticPage.mjs';

export const PAGES = {
  app: { path: '/', marks: ['splash', 'splashEnd', 'homeComplete'] },
  blank: { path: `${BLANK_PATH}/`, marks: ['blank'] },
  static: { path: STATIC_PAGE, marks: [] },
};

/** The names in an order turned by `round` places. */
export const rotated = (names, round) => names.map((_, i) => names[(i + round) % names.length]);

/**
 * `{ [profile]: { app: [times…], blank: […], static: […] } }`, one entry of times
 * (see timeLoad) per counted load, for the `profiles` and `pages` named (all by
 * default); `trace` traces every load; `paintOnly` waits for each page's first
 * contentful paint alone, none of its marks. `onRound(round)` follows each round.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ loads: number, warmUps?: number, profiles?: string[], pages?: string[], trace?: boolean, paintOnly?: boolean,
 *   onRound?: (round: number) => void }} options
 * @returns {Promise<Record<string, Record<string, any[]>>>}
 */
export async function startupLoads(
  browser,
  baseUrl,
  {
    loads,
    warmUps = 1,
    profiles = Object.keys(PROFILES),
    pages = Object.keys(PAGES),
    trace = false,
    paintOnly = false,
    onRound = () => {},
  },
) {
  const results = Object.fromEntries(profiles.map((profile) => [profile, Object.fromEntries(pages.map((name) => [name, /** @type {any[]} */ ([])]))]));
  for (let round = 0; round < warmUps + loads; round++) {
    for (const profile of profiles) {
      for (const name of rotated(pages, round)) {
        const { path, marks } = PAGES[name];
        const times = await timeLoad(browser, baseUrl + path, { profile, marks: paintOnly ? [] : marks, trace });
        if (round >= warmUps) results[profile][name].push(times);
      }
    }
    onRound(round);
  }
  return results;
}

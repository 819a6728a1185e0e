// Start-up, side by side: the app, a blank Expo app of the same SDK and a static
// page, loaded in turn from the same server, in every profile, round after
// round; the first round warms the server and the browser and is not counted.
import { BLANK_PATH } from './blankApp.mjs';
import { timeLoad } from './pageLoads.mjs';
import { PROFILES } from '../phoneProfiles.mjs';
import { STATIC_PAGE } from './staticPage.mjs';

const PAGES = {
  app: { path: '/', marks: ['splash', 'splashEnd', 'homeComplete'] },
  blank: { path: `${BLANK_PATH}/`, marks: ['blank'] },
  static: { path: STATIC_PAGE, marks: [] },
};

/** `{ [profile]: { app: [times…], blank: […], static: […] } }`, one entry of times (see timeLoad) per counted load. */
export async function startupLoads(browser, baseUrl, { loads, warmUps = 1, onLoad = () => {} }) {
  const results = Object.fromEntries(
    Object.keys(PROFILES).map((profile) => [profile, Object.fromEntries(Object.keys(PAGES).map((name) => [name, []]))]),
  );
  for (let round = 0; round < warmUps + loads; round++) {
    for (const profile of Object.keys(PROFILES)) {
      for (const [name, { path, marks }] of Object.entries(PAGES)) {
        const times = await timeLoad(browser, baseUrl + path, { profile, marks });
        if (round >= warmUps) results[profile][name].push(times);
        onLoad({ round, profile, name, times });
      }
    }
  }
  return results;
}

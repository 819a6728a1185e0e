import type { AdMobEvent } from './services';

type ClickEvent = Extract<AdMobEvent, 'opened' | 'clicked'>;

/**
 * Tells, for one banner, which of its events is a new click. A click on a
 * banner reports "opened" and "clicked" on Android, often "clicked" alone on
 * iOS (the SDK leaves the app for the advertiser without presenting anything),
 * and in either order. The first of the two counts; the other one of the same
 * click does not.
 *
 * A click's pair ends when its other half arrives, when the ad reports that the
 * user came back (closed), or when the same kind of event comes again: two
 * "clicked" in a row are two clicks, whatever lies between them. So two real
 * clicks are never taken for one, as long as every click reports at least one
 * of the two events; at worst a lone "opened" right after a lone "clicked"
 * (or the reverse), with no "closed" between, is taken as their pair.
 */
export function createBannerClickPair(): (event: AdMobEvent) => boolean {
  let open: ClickEvent | undefined;
  return (event) => {
    if (event === 'closed') open = undefined;
    if (event !== 'opened' && event !== 'clicked') return false;
    if (open !== undefined && open !== event) {
      open = undefined;
      return false;
    }
    open = event;
    return true;
  };
}

import type { FanDetails } from '../services';

/** The details that the Audience Network client gives with a result, as one line of text. */
export function adDetailsText(details: FanDetails): string {
  return JSON.stringify(details);
}

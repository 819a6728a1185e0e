import type { Services } from '../services';

/** The home screen's rating prompt. (Does nothing yet.) */
export function createRatingPrompt(_services: Services) {
  return { start: async () => {} };
}

import type { Services } from '../services';
import type { HomeItemState } from './homeItemState';

/** Starts the card's ads; returns the release. (No ads yet.) */
export function startHomeItemAds(_services: Services, state: HomeItemState): () => void {
  return () => {
    state.released = true;
  };
}

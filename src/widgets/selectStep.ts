import type { Services } from '../services';
import type { HomeItemState } from './homeItemState';

/** A tap on a step card. For now the step page opens at once. */
export async function selectStep(services: Services, state: HomeItemState): Promise<void> {
  services.navigation.openStep(state.title);
}

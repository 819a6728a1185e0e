import { runHandler } from '../diagnostics/handlerRun';
import type { LifecycleState } from '../services';
import { banInForce, readClickCount, resetClickCount } from '../settings/adClickLedger';
import type { CardAdsRun } from './cardAdsRun';
import { showsAdMob } from './cardSettings';
import { disposeBanner, refreshCardBanEnd } from './cardState';

function printable(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

export function resumeLine(clickCount: number | undefined, clickLimit: number | undefined): string {
  return `Baaaaaaaaaaaaaaaaaack ${printable(clickCount)} getFiiiiiiiiiiiiiiiiiiire ${printable(clickLimit)} `;
}

/**
 * The card's pause and resume handling: a pause refreshes the card's copies of
 * the ledger; a resume settles the click count and, during a ban, takes the
 * card's banner away. Returns the unregistration.
 */
export function watchLifecycle(card: CardAdsRun): () => void {
  const { services } = card;
  return services.lifecycle.subscribe((change) => void runHandler(services.print, () => onLifecycle(card, change)));
}

async function onLifecycle(card: CardAdsRun, change: LifecycleState): Promise<void> {
  const { services, state, run } = card;
  const { print } = services;
  if (change !== 'paused' && change !== 'resumed') return;
  const prefs = await services.preferences.ready();
  if (run.released) return;
  await prefs.reload();
  if (run.released) return;
  if (change === 'paused') {
    state.clickCount = readClickCount(prefs, print);
    refreshCardBanEnd(prefs, print, state);
    return;
  }
  resetClickCount(prefs, print, state.clickLimit);
  if (!showsAdMob(state.adMode)) return;
  state.clickCount = readClickCount(prefs, print);
  refreshCardBanEnd(prefs, print, state);
  print(resumeLine(state.clickCount, state.clickLimit));
  if (banInForce(state.banEnd, services.clock.nowMicros())) disposeBanner(state);
}

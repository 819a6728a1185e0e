import { Admobad } from '../admobAd';
import { runHandler } from '../diagnostics/handlerRun';
import type { Preferences, Print, Services, WaitDialog } from '../services';
import { admobAllowed, banInForce, readClickCount, readStatus } from '../settings/adClickLedger';
import { adModeRule, type AdNetwork, type LedgerAnswers, type Opening } from '../settings/adModes';
import { formatBanEnd } from '../settings/banEndText';
import { refreshCardBanEnd, type CardState } from './cardState';

const WAIT_MESSAGE = ' Please Wait...';
const WAIT_MS = 5000;

/**
 * A tap on a step card: opens the step page, in the ad modes after five seconds
 * behind the wait dialog and with an interstitial over the page. Resolves once
 * the way of opening is chosen and, for a waited one, the timer has started;
 * it never rejects.
 */
export async function selectStep(services: Services, state: CardState): Promise<void> {
  // A tap always opens its step: also when the ledger leaves no ad to show, or
  // could not be read (the failure is on the console by now).
  const opening = (await runHandler(services.print, () => beginOpening(services, state))) ?? 'atOnce';
  if (opening === 'atOnce' || opening === 'atOnceBanned') {
    services.navigation.openStep(state.title);
    if (opening === 'atOnce') printLine(services, state);
  }
}

/** Reads the ledger, chooses how the step opens and, for a waited opening, starts the wait. */
async function beginOpening(services: Services, state: CardState): Promise<Opening> {
  const prefs = await services.preferences.ready();
  refreshCardBanEnd(prefs, services.print, state);
  const waitDialog = services.dialogs.createWaitDialog(WAIT_MESSAGE);
  state.waitDialog = waitDialog;
  const opening = chooseOpening(state, prefs, services.print, services.clock.nowMicros());
  if (opening !== 'atOnce' && opening !== 'atOnceBanned') startWait(services, state, waitDialog, opening);
  return opening;
}

/** The card's mode chooses the route; the ledger is read as the mode asks for its answers. */
function chooseOpening(state: CardState, prefs: Preferences, print: Print, now: number): Opening {
  const ledger: LedgerAnswers = {
    admobAllowed: () => admobAllowed(readClickCount(prefs, print), state.clickLimit, state.banEnd, now),
    banInForce: () => banInForce(state.banEnd, now),
    status: () => readStatus(prefs, print),
  };
  return adModeRule(state.adMode).opening(ledger);
}

function startWait(services: Services, state: CardState, waitDialog: WaitDialog, opening: AdNetwork) {
  waitDialog.show();
  if (opening === 'admob' && !state.adsRun.released) {
    // The interstitial held so far can no longer be shown: this tap's one replaces it.
    state.admobInterstitial?.dispose();
    const interstitial = Admobad.creatInterAd(services, state.interUnitId);
    interstitial.load();
    state.admobInterstitial = interstitial;
  }
  services.clock.setTimeout(() => {
    void runHandler(services.print, async () => {
      await waitDialog.hide();
      // Navigation is app-wide, so the page opens even if the card has gone meanwhile.
      services.navigation.openStep(state.title);
      switch (opening) {
        case 'admob':
          if (!state.adsRun.released) state.admobInterstitial?.show();
          break;
        case 'audienceNetwork':
          _showInterstitialAd(services);
      }
      printLine(services, state);
    });
  }, WAIT_MS);
}

/** Shows the Audience Network interstitial that the card preloaded, if any; the result is not looked at. */
function _showInterstitialAd(services: Services) {
  services.audienceNetwork.showInterstitial(0);
}

function printLine(services: Services, state: CardState) {
  const banEnd = state.banEnd === undefined ? 'null' : formatBanEnd(state.banEnd);
  services.print(`${banEnd} ooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooo`);
}

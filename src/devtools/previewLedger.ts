// The ledger of the app in one of the publisher console's phone frames, served
// to the console page: the development builds' ledger panel's rows, sent at
// every refresh of the panel's view, and the console's controls applied
// through the app's own preferences instance, so that what the app holds in
// memory and what it stored stay one.
import type { FrameLink } from '../adapters/consolePreview/frameLink';
import type { ConsoleCommand } from '../adapters/consolePreview/previewMessages';
import type { Services } from '../services';
import { clearClickCount, endBanNow, storeClickCount } from '../settings/adClickLedger';
import { ledgerPanelRows, openLedgerPanel } from './ledgerPanel';

type LedgerServices = Pick<Services, 'database' | 'preferences' | 'clock' | 'print'>;

async function apply(command: ConsoleCommand, services: LedgerServices): Promise<void> {
  const { print, clock } = services;
  const prefs = await services.preferences.ready();
  if (command.kind === 'setCount') {
    storeClickCount(prefs, command.count);
    print(`Console preview: adsClickCount set to ${command.count}`);
  } else if (command.kind === 'clearCount') {
    clearClickCount(prefs);
    print('Console preview: adsClickCount cleared');
  } else {
    print(endBanNow(prefs, print, clock) ? 'Console preview: the ban ended now' : 'Console preview: no ban was in force');
  }
}

/**
 * Sends the ledger's rows over `link` at each refresh of the panel's view
 * (every `LEDGER_REFRESH_MS`, and at each record delivery), and applies each
 * command the console sends. Lives as long as the page.
 */
export function servePreviewLedger(link: FrameLink, services: LedgerServices): void {
  openLedgerPanel(services, (view) => link.send({ kind: 'ledger', rows: ledgerPanelRows(view) }));
  link.onCommand((command) => {
    apply(command, services).catch((error: unknown) => {
      services.print(`Console preview: the ledger was not changed: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
}

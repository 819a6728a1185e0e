import { errorText } from '../diagnostics/errorText';
import type { Services } from '../services';

/**
 * Opens AdMob's Ad Inspector from the ledger panel: what each ad request of
 * this session asked for and got, on a device registered as a test device in
 * AdMob. A failure to open (not a test device, the browser) is printed.
 */
export async function openAdInspector(services: Services): Promise<void> {
  try {
    await services.admob.openAdInspector();
  } catch (error) {
    services.print(`AdMob Ad Inspector: ${errorText(error)}`);
  }
}

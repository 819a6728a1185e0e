// The console's preview export: the app in one of the console's phone frames
// serves its ledger to the console page. Its printed lines go there through the
// print function itself (src/adapters/device/print.ts).
import { frameLink } from '../adapters/consolePreview/frameLink';
import { servePreviewLedger } from '../devtools/previewLedger';
import type { Services } from '../services';

export function openPreviewChannel(services: Services): void {
  if (frameLink) servePreviewLedger(frameLink, services);
}

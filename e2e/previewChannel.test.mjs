// The console's preview channel is the preview export's alone: the web exports
// of the app (the release one, the development one as `npm start` serves the
// app, the consent one) carry none of it. The phone bundles are checked by
// `npm test`'s phone bundles step.
import { test, expect } from '@playwright/test';

import { previewChannelInWebExport } from '../scripts/lib/exports/previewChannelMarkers.mjs';
import { EXPORTS } from './webExports.mjs';

for (const [name, dir] of Object.entries(EXPORTS)) {
  test(`the ${name} web export carries none of the console's preview channel`, () => {
    expect(previewChannelInWebExport(dir)).toEqual([]);
  });
}

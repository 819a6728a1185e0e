import type { Services } from '../services';

// The channel to the publisher's console, which only the console's preview
// export carries (previewChannel.consolePreview.ts): every other build opens none.
export function openPreviewChannel(_services: Services): void {}

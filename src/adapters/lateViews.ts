import type { PreviewViews } from './browserPreview/previewViews';
import type { DialogViews } from '../overlays/dialogs';

/**
 * The views the splash never draws. They come with the app's code, which is
 * loaded while the splash shows, so that the first script holds only what the
 * splash needs; the services made for the splash reach them through a `Late`.
 */
export interface LateViews {
  dialogs: DialogViews;
  /** The browser's stand-ins for the ad networks' views; phones draw the SDKs' own. */
  preview: PreviewViews | null;
}

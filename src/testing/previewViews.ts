import { ConsentPreviewForm } from '../adapters/browserPreview/consentPreviewForm';
import { TestAdHost } from '../adapters/browserPreview/testAdHost';
import { UnsupportedFanBanner } from '../adapters/browserPreview/unsupportedFanBanner';
import type { PreviewViews } from '../adapters/browserPreview/previewViews';

/** The browser's ad stand-in views, as the app's code brings them. */
export const previewViews = (): PreviewViews => ({ ConsentPreviewForm, TestAdHost, UnsupportedFanBanner });

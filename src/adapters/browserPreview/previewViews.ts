import type { ConsentPreviewForm } from './consentPreviewForm';
import type { TestAdHost } from './testAdHost';
import type { UnsupportedFanBanner } from './unsupportedFanBanner';

/** The views of the browser's stand-ins: the test ads' host, Audience Network's banner line and the consent form. */
export interface PreviewViews {
  ConsentPreviewForm: typeof ConsentPreviewForm;
  TestAdHost: typeof TestAdHost;
  UnsupportedFanBanner: typeof UnsupportedFanBanner;
}

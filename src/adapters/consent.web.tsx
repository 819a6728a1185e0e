// Ad consent in the browser. No consent service serves the web: by default
// there is nothing to gather and ads may be requested at once. With the build
// setting for it, a labelled test stand-in of the form shows the flow instead.
import type { ConsentClient } from '../services';
import type { ConsentClientOptions } from './consentClientOptions';
import { createConsentPreview } from './consentPreview';
import { ConsentPreviewForm } from './consentPreviewForm';

const notRequired = async () => ({ canRequestAds: true, privacyOptionsRequired: false });

export function createConsentClient(options: ConsentClientOptions): ConsentClient {
  if (!options.preview) {
    return {
      storedInfo: notRequired,
      requestInfoUpdate: notRequired,
      showFormIfRequired: notRequired,
      showPrivacyOptions: notRequired,
      Host: () => null,
    };
  }
  const preview = createConsentPreview(options);
  return {
    storedInfo: preview.storedInfo,
    requestInfoUpdate: preview.requestInfoUpdate,
    showFormIfRequired: preview.showFormIfRequired,
    showPrivacyOptions: preview.showPrivacyOptions,
    Host: () => <ConsentPreviewForm preview={preview} />,
  };
}

import type { ConsentClient } from '../../services';
import type { ConsentClientOptions } from '../consent/consentClientOptions';
import { createConsentPreview } from './consentPreview';
import { ConsentPreviewForm } from './consentPreviewForm';

/** The web stand-in as a consent client, with its form as the client's Host. */
export function createConsentPreviewClient(options: ConsentClientOptions): ConsentClient {
  const preview = createConsentPreview(options);
  return {
    storedInfo: preview.storedInfo,
    requestInfoUpdate: preview.requestInfoUpdate,
    showFormIfRequired: preview.showFormIfRequired,
    showPrivacyOptions: preview.showPrivacyOptions,
    Host: () => <ConsentPreviewForm preview={preview} />,
  };
}

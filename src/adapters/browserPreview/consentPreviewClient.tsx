import type { ConsentClient } from '../../services';
import type { ConsentClientOptions } from '../consent/consentClientOptions';
import { createConsentPreview } from './consentPreview';

/**
 * The web stand-in as a consent client, with its form as the client's Host. The
 * form's view comes with the app's code, which is what mounts the Host.
 */
export function createConsentPreviewClient(options: ConsentClientOptions): ConsentClient {
  const preview = createConsentPreview(options);
  return {
    storedInfo: preview.storedInfo,
    requestInfoUpdate: preview.requestInfoUpdate,
    showFormIfRequired: preview.showFormIfRequired,
    showPrivacyOptions: preview.showPrivacyOptions,
    Host() {
      const views = options.previewViews();
      return views && <views.ConsentPreviewForm preview={preview} />;
    },
  };
}

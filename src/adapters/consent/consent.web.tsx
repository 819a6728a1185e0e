// Ad consent in the browser. No consent service serves the web: by default
// there is nothing to gather and ads may be requested at once. With the build
// setting for it, a labelled test stand-in of the form shows the flow instead;
// only such a build loads it, as a chunk of its own.
import { useSyncExternalStore } from 'react';

import { createLiveValue } from '../../overlays/liveValue';
import type { ConsentClient } from '../../services';
import type { ConsentClientOptions } from './consentClientOptions';
import { loadWithRetry } from '../timing/retryingLoad';

const notRequired = async () => ({ canRequestAds: true, privacyOptionsRequired: false });

function createPreviewClient(options: ConsentClientOptions): ConsentClient {
  const loaded = createLiveValue<ConsentClient | null>(null);
  const client = loadWithRetry(() => import('../browserPreview/consentPreviewClient'), 'Consent form stand-in', options).then(
    ({ createConsentPreviewClient }) => {
      const made = createConsentPreviewClient(options);
      loaded.set(made);
      return made;
    },
  );
  function Host() {
    const made = useSyncExternalStore(loaded.subscribe, loaded.get, loaded.get);
    return made ? <made.Host /> : null;
  }
  return {
    storedInfo: () => client.then((made) => made.storedInfo()),
    requestInfoUpdate: () => client.then((made) => made.requestInfoUpdate()),
    showFormIfRequired: () => client.then((made) => made.showFormIfRequired()),
    showPrivacyOptions: () => client.then((made) => made.showPrivacyOptions()),
    Host,
  };
}

export function createConsentClient(options: ConsentClientOptions): ConsentClient {
  if (options.preview) return createPreviewClient(options);
  return {
    storedInfo: notRequired,
    requestInfoUpdate: notRequired,
    showFormIfRequired: notRequired,
    showPrivacyOptions: notRequired,
    Host: () => null,
  };
}

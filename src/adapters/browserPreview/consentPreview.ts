// The web build's test stand-in of the consent service: it acts as Google's
// service does for a user in a region where consent is required, keeps the
// answer in the browser's storage as the SDK keeps it on a phone, and draws
// its form through the app (consentPreviewForm.tsx).
import { createLiveValue, type LiveValue } from '../../overlays/liveValue';
import type { ConsentClient, ConsentInfo } from '../../services';
import type { ConsentClientOptions } from '../consent/consentClientOptions';

export const CONSENT_PREVIEW_KEY = 'consentPreviewAnswer';

export type ConsentPreviewAnswer = 'Consent' | 'Manage options' | 'Do not consent';

/** The open form: the first page with its three answers, or the page of options. */
export type ConsentPreviewPage = 'closed' | 'choices' | 'options';

export interface ConsentPreview extends Omit<ConsentClient, 'Host'> {
  page: LiveValue<ConsentPreviewPage>;
  /** Opens the options page of the open form. */
  manage(): void;
  /** Answers the open form; `personalisedAds` is what the user allows. */
  answer(answer: ConsentPreviewAnswer, personalisedAds: boolean): void;
}

export function createConsentPreview({ storage, print }: Pick<ConsentClientOptions, 'storage' | 'print'>): ConsentPreview {
  const page = createLiveValue<ConsentPreviewPage>('closed');
  let settle: (() => void) | null = null;

  const info = async (): Promise<ConsentInfo> => {
    const answered = (await storage.getItem(CONSENT_PREVIEW_KEY)) !== null;
    return { canRequestAds: answered, privacyOptionsRequired: answered };
  };

  /** Opens the form and resolves once it is answered. */
  const ask = () =>
    new Promise<ConsentInfo>((resolve) => {
      print('Consent form (test stand-in) shown');
      page.set('choices');
      settle = () => resolve(info());
    });

  return {
    page,
    storedInfo: info,
    requestInfoUpdate: info,
    showFormIfRequired: async () => ((await info()).canRequestAds ? info() : ask()),
    showPrivacyOptions: ask,
    manage() {
      if (page.get() === 'choices') page.set('options');
    },
    answer(answer, personalisedAds) {
      const done = settle;
      if (!done) return;
      settle = null;
      page.set('closed');
      print(`Consent form (test stand-in) answered: ${answer}, personalised ads ${personalisedAds ? 'allowed' : 'refused'}`);
      void storage.setItem(CONSENT_PREVIEW_KEY, JSON.stringify({ personalisedAds })).then(done, done);
    },
  };
}

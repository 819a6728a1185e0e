import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ConsentFlow } from './consentFlow';

// Kept apart from the screens' controls: the entry bundle provides it, and the
// page stack's code stays out of that bundle.

/** What the screens see of the launch's consent flow. */
export type ConsentView = Pick<ConsentFlow, 'privacyOptionsRequired' | 'showPrivacyOptions' | 'consentForm'>;

/** The launch's consent flow; absent where consent is not gathered (tests of single screens). */
export const ConsentContext = createContext<ConsentView | null>(null);

const neverRequired = { subscribe: () => () => {}, get: () => false };

export function useConsentView(): ConsentView | null {
  return useContext(ConsentContext);
}

/** Whether the user must be offered the privacy options form now. */
export function usePrivacyChoicesRequired(): boolean {
  const required = useConsentView()?.privacyOptionsRequired ?? neverRequired;
  return useSyncExternalStore(required.subscribe, required.get, required.get);
}

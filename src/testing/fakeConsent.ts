// Test doubles of the consent service and the tracking permission. They keep
// what the platform keeps (the stored consent, the tracking answer) and let a
// test answer the forms and the prompt when it chooses.
import type { ConsentClient, ConsentInfo, TrackingPermission, TrackingStatus } from '../services';

export const NOT_REQUIRED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
export const REQUIRED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true };
export const GATHERED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };

export interface FakeConsent extends ConsentClient {
  /** What the device keeps; the information update and every answered form replace it. */
  stored: ConsentInfo;
  /** What the next information update finds, or the error it fails with. */
  update: ConsentInfo | Error;
  /** Every call, in order. */
  calls: string[];
  /** Whether a form (consent or privacy options) is up. */
  formOpen(): boolean;
  /** Answers the form that is up; what the service then keeps. */
  answer(info: ConsentInfo): void;
}

/** A consent service as in a region without consent rules, until a test sets `stored` and `update`. */
export function fakeConsent(): FakeConsent {
  let settle: (() => void) | null = null;
  let required = false;
  const openForm = () => new Promise<ConsentInfo>((resolve) => (settle = () => resolve(consent.stored)));
  const consent: FakeConsent = {
    stored: { ...NOT_REQUIRED },
    update: { ...NOT_REQUIRED },
    calls: [],
    async storedInfo() {
      consent.calls.push('storedInfo');
      return consent.stored;
    },
    async requestInfoUpdate() {
      consent.calls.push('requestInfoUpdate');
      if (consent.update instanceof Error) throw consent.update;
      consent.stored = consent.update;
      required = !consent.update.canRequestAds;
      return consent.stored;
    },
    async showFormIfRequired() {
      consent.calls.push('showFormIfRequired');
      return required ? openForm() : consent.stored;
    },
    async showPrivacyOptions() {
      consent.calls.push('showPrivacyOptions');
      return openForm();
    },
    formOpen: () => settle !== null,
    answer(info) {
      const done = settle;
      if (!done) throw new Error('no consent form is up');
      settle = null;
      required = false;
      consent.stored = info;
      done();
    },
    Host: () => null,
  };
  return consent;
}

export interface FakeTracking extends TrackingPermission {
  /** The system's answer so far. */
  current: TrackingStatus;
  /** How often the prompt was shown. */
  prompts: number;
  /** Whether the prompt is up. */
  promptOpen(): boolean;
  /** The user answers the prompt that is up. */
  respond(answer: 'granted' | 'denied'): void;
}

/** Tracking permission as on Android (`unavailable`), until a test sets `current`. */
export function fakeTracking(): FakeTracking {
  let settle: ((answer: TrackingStatus) => void) | null = null;
  const tracking: FakeTracking = {
    current: 'unavailable',
    prompts: 0,
    status: async () => tracking.current,
    async request() {
      if (tracking.current !== 'undetermined') return tracking.current;
      tracking.prompts++;
      return new Promise<TrackingStatus>((resolve) => (settle = resolve));
    },
    promptOpen: () => settle !== null,
    respond(answer) {
      const done = settle;
      if (!done) throw new Error('no tracking prompt is up');
      settle = null;
      tracking.current = answer;
      done(answer);
    },
  };
  return tracking;
}

import type {
  AdMobClient,
  AudienceNetworkClient,
  BuildSettings,
  Clock,
  ConsentClient,
  ConsentInfo,
  Print,
  TimerHandle,
  TrackingPermission,
  TrackingStatus,
} from '../services';
import { errorText } from '../diagnostics/errorText';
import { createLiveValue, type LiveValue } from '../overlays/liveValue';
import type { AdsGate } from './adsGate';

export interface ConsentFlowServices {
  print: Print;
  consent: ConsentClient;
  tracking: TrackingPermission;
  admob: AdMobClient;
  audienceNetwork: AudienceNetworkClient;
  settings: Pick<BuildSettings, 'adRequest'>;
}

export interface ConsentFlow {
  /** Gathers consent (and, on iOS, the tracking answer) and then lets the ad requests go; once per launch. */
  start(): Promise<void>;
  /** Whether the user must be offered the privacy options form. */
  privacyOptionsRequired: LiveValue<boolean>;
  /** Where the launch's consent form is: see ConsentFormStage. */
  consentForm: LiveValue<ConsentFormStage>;
  /** Shows the privacy options form, where the user changes their choice. */
  showPrivacyOptions(): Promise<void>;
}

/**
 * Where the launch's consent form is, and the tracking prompt after it (iOS):
 * 'pending' until the consent information update has answered; 'up' while the
 * form is asked for because consent is required and not yet answered;
 * 'tracking' while, consent gathered, the tracking permission is asked for;
 * 'done' once the update has said no form is needed or the form has closed,
 * and the tracking answer is in (or was never asked for), or the consent
 * service has failed.
 */
export type ConsentFormStage = 'pending' | 'up' | 'tracking' | 'done';

const NOTHING_STORED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

/** What a failure means for this launch's ads, by the consent the device kept. */
const adsOutlook = (stored: ConsentInfo) =>
  stored.canRequestAds ? 'ads follow the consent stored from an earlier launch' : 'ads wait for the next launch';

/**
 * The tracking answer: read (and asked for when `ask` and still undetermined,
 * after `asking`), and told to Audience Network once.
 */
function trackingAnswer({ print, tracking, audienceNetwork }: ConsentFlowServices) {
  let told: boolean | undefined;
  return {
    async readTracking(ask: boolean, asking: () => void = () => {}): Promise<TrackingStatus> {
      try {
        const status = await tracking.status();
        if (!ask || status !== 'undetermined') return status;
        asking();
        return await tracking.request();
      } catch (error) {
        print(`Tracking permission could not be read: ${errorText(error)}`);
        return 'unavailable';
      }
    },
    tellTracking(status: TrackingStatus) {
      if (status !== 'granted' && status !== 'denied') return;
      const enabled = status === 'granted';
      if (told === enabled) return;
      told = enabled;
      audienceNetwork.setAdvertiserTrackingEnabled(enabled);
    },
  };
}

/**
 * The consent flow of a launch. AdMob's SDK is initialised and the first ad of
 * either network requested only once consent allows it (`gate` opens, after
 * AdMob's request configuration is applied); where an earlier launch gathered
 * it (and the tracking answer is known), at once, while the consent service is
 * asked again.
 */
export function createConsentFlow(services: ConsentFlowServices, gate: AdsGate): ConsentFlow {
  const { print, consent, admob, settings } = services;
  const privacyOptionsRequired = createLiveValue(false);
  const consentForm = createLiveValue<ConsentFormStage>('pending');
  const { readTracking, tellTracking } = trackingAnswer(services);
  let started = false;
  let privacyFormUp = false;

  const allowAds = () => {
    if (gate.isOpen()) return;
    admob.setRequestConfiguration(settings.adRequest);
    gate.open();
  };

  /** After consent: the tracking answer (asked for when still undetermined, after `asking`), then ads. */
  const afterConsent = async (asking?: () => void) => {
    tellTracking(await readTracking(true, asking));
    allowAds();
  };

  /** The launch's own tracking question: its prompt is part of what nothing else may ask over. */
  const launchTracking = () => afterConsent(() => consentForm.set('tracking'));

  const take = (info: ConsentInfo) => {
    privacyOptionsRequired.set(info.privacyOptionsRequired);
    return info;
  };

  /** The consent service's answer, or null (with the line `failure` makes of the error) when it fails. */
  const attempt = async (call: () => Promise<ConsentInfo>, failure: (reason: string) => string) => {
    try {
      return await call();
    } catch (error) {
      print(failure(errorText(error)));
      return null;
    }
  };

  async function gather() {
    const stored = take((await consent.storedInfo().catch(() => null)) ?? NOTHING_STORED);
    if (stored.canRequestAds) {
      const status = await readTracking(false);
      if (status !== 'undetermined') {
        tellTracking(status);
        allowAds();
      }
    }
    const updated = await attempt(
      () => consent.requestInfoUpdate(),
      (reason) => `Consent information could not be updated (${reason}): ${adsOutlook(stored)}`,
    );
    if (!updated) {
      if (stored.canRequestAds) await launchTracking();
      consentForm.set('done');
      return;
    }
    if (!updated.canRequestAds) consentForm.set('up');
    const answered = await attempt(
      () => consent.showFormIfRequired(),
      (reason) => `Consent form could not be shown (${reason}): ${adsOutlook(updated)}`,
    );
    if (take(answered ?? updated).canRequestAds) await launchTracking();
    consentForm.set('done');
  }

  return {
    privacyOptionsRequired,
    consentForm,
    async start() {
      if (started) return;
      started = true;
      await gather();
    },
    // A second press while the form is up asks nothing more.
    async showPrivacyOptions() {
      if (privacyFormUp) return;
      privacyFormUp = true;
      const info = await attempt(
        () => consent.showPrivacyOptions(),
        (reason) => `Privacy options could not be shown: ${reason}`,
      );
      privacyFormUp = false;
      if (info && take(info).canRequestAds) await afterConsent();
    },
  };
}

/**
 * How long something that must not ask the user anything over the consent
 * form waits for the consent information update's answer, and for the answer
 * to the tracking prompt (iOS).
 */
export const CONSENT_ANSWER_WAIT_MS = 30_000;

/**
 * Runs `action` once the launch's consent form is done with (the update said
 * none is needed, or the form closed) and so is the tracking prompt after it,
 * so that nothing else asks the user anything while either does. An update
 * that gives no answer within CONSENT_ANSWER_WAIT_MS is not waited for any
 * longer, and neither is a tracking prompt unanswered that long after it was
 * asked for; a form that is up is waited for. Returns a function that drops
 * the action if it has not run yet.
 */
export function afterConsentForm(form: LiveValue<ConsentFormStage>, clock: Clock, action: () => void): () => void {
  if (form.get() === 'done') {
    action();
    return () => {};
  }
  const bounds: TimerHandle[] = [];
  /** Runs `action` after CONSENT_ANSWER_WAIT_MS if the form is then still at `stage`. */
  const bound = (stage: ConsentFormStage) =>
    bounds.push(clock.setTimeout(() => form.get() === stage && run(), CONSENT_ANSWER_WAIT_MS));
  let trackingBounded = false;
  const boundTracking = () => {
    if (trackingBounded) return;
    trackingBounded = true;
    bound('tracking');
  };
  const drop = () => {
    stop();
    for (const handle of bounds.splice(0)) clock.clearTimeout(handle);
  };
  const run = () => {
    drop();
    action();
  };
  const stop = form.subscribe(() => {
    const stage = form.get();
    if (stage === 'done') run();
    else if (stage === 'tracking') boundTracking();
  });
  bound('pending');
  if (form.get() === 'tracking') boundTracking();
  return drop;
}

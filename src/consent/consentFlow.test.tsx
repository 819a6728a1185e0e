import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AdMobAd, ConsentInfo } from '../services';
import { GATHERED, NOT_REQUIRED, REQUIRED } from '../testing/fakeConsent';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { createAdsGate } from './adsGate';
import { createConsentFlow } from './consentFlow';
import { gateAdMob } from './gatedAdMob';
import { gateAudienceNetwork } from './gatedAudienceNetwork';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const NOTHING: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

/**
 * The flow over fakes, and the app's ad clients behind their gate. `cardAds()`
 * asks for what a step card asks for: AdMob's start and a banner, and an
 * Audience Network interstitial.
 */
function launch(setUp: (services: FakeServices) => void = () => {}) {
  const services = fakeServices();
  services.consent.stored = { ...NOTHING };
  setUp(services);
  const gate = createAdsGate();
  const admob = gateAdMob(services.admob, gate);
  const audienceNetwork = gateAudienceNetwork(services.audienceNetwork, gate);
  const flow = createConsentFlow(services, gate);
  const banners: AdMobAd[] = [];
  const cardAds = () => {
    audienceNetwork.loadInterstitial('fb-inter', () => {});
    admob.initialize('app-id');
    const banner = admob.createBanner('banner-id', { width: 320, height: 50 }, () => {});
    banner.load();
    banner.show();
    banners.push(banner);
  };
  /** What reached the ad SDKs: AdMob's start and its banners' loads, and the Audience Network loads. */
  const requests = () => [
    ...services.admob.initialized.map(() => 'initialize'),
    ...services.admob.banners().flatMap((ad) => ad.calls.filter((call) => call === 'load')),
    ...services.audienceNetwork.loads.map(() => 'fan load'),
  ];
  void flow.start();
  return { services, flow, gate, cardAds, requests };
}

describe('the consent flow', () => {
  it('where no consent is required, lets the ads go once the information update says so, and changes nothing else', async () => {
    const { services, flow, cardAds, requests, gate } = launch((s) => (s.consent.update = NOT_REQUIRED));
    cardAds();
    expect(requests()).toEqual([]);
    await settle();
    expect(gate.isOpen()).toBe(true);
    expect(requests()).toEqual(['initialize', 'load', 'fan load']);
    expect(services.consent.calls).toEqual(['storedInfo', 'requestInfoUpdate', 'showFormIfRequired']);
    expect(flow.privacyOptionsRequired.get()).toBe(false);
    expect(flow.consentForm.get()).toBe('done');
    expect(services.lines).toEqual([]);
    expect(services.audienceNetwork.trackingEnabled).toEqual([]);
    // Later requests go straight through.
    cardAds();
    expect(requests()).toEqual(['initialize', 'initialize', 'load', 'load', 'fan load', 'fan load']);
  });

  it('where consent is required, requests nothing until the form is answered, then offers the privacy options', async () => {
    const { services, flow, cardAds, requests } = launch((s) => (s.consent.update = REQUIRED));
    await settle();
    cardAds();
    expect(services.consent.formOpen()).toBe(true);
    expect(flow.consentForm.get()).toBe('up');
    expect(requests()).toEqual([]);
    expect(flow.privacyOptionsRequired.get()).toBe(false);

    services.consent.answer(GATHERED);
    await settle();
    expect(flow.consentForm.get()).toBe('done');
    expect(requests()).toEqual(['initialize', 'load', 'fan load']);
    expect(flow.privacyOptionsRequired.get()).toBe(true);
    expect(services.lines).toEqual([]);
  });

  it('applies the request configuration before the first request, once', async () => {
    const { services, cardAds } = launch((s) => {
      s.settings.adRequest = { childDirected: true, maxAdContentRating: 'G' };
      const initialize = s.admob.initialize;
      s.admob.initialize = (appId) => {
        expect(s.admob.configurations).toEqual([{ childDirected: true, maxAdContentRating: 'G' }]);
        initialize(appId);
      };
    });
    cardAds();
    await settle();
    cardAds();
    expect(services.admob.initialized).toHaveLength(2);
    expect(services.admob.configurations).toHaveLength(1);
  });

  it('with consent from an earlier launch, lets the ads go at once while the update runs', async () => {
    let finishUpdate: (info: ConsentInfo) => void = () => {};
    const { services, flow, cardAds, requests } = launch((s) => {
      s.consent.stored = GATHERED;
      s.consent.requestInfoUpdate = () => new Promise((resolve) => (finishUpdate = resolve));
    });
    await settle();
    cardAds();
    expect(requests()).toEqual(['initialize', 'load', 'fan load']);
    // Until the update answers, whether a form is needed is not known.
    expect(flow.consentForm.get()).toBe('pending');
    finishUpdate(GATHERED);
    await settle();
    expect(flow.consentForm.get()).toBe('done');
    expect(services.admob.configurations).toHaveLength(1);
  });

  it.each([
    [GATHERED, 'ads follow the consent stored from an earlier launch', ['initialize', 'load', 'fan load']],
    [NOTHING, 'ads wait for the next launch', []],
  ])('when the update fails (stored %j), goes on and says what the ads do: %s', async (stored, outlook, expected) => {
    const { services, flow, cardAds, requests } = launch((s) => {
      s.consent.stored = stored;
      s.consent.update = new Error('The Internet connection appears to be offline.');
    });
    cardAds();
    await settle();
    expect(flow.consentForm.get()).toBe('done');
    expect(requests()).toEqual(expected);
    expect(services.consent.calls).toEqual(['storedInfo', 'requestInfoUpdate']);
    expect(services.lines).toEqual([
      `Consent information could not be updated (The Internet connection appears to be offline.): ${outlook}`,
    ]);
  });

  it('when the form cannot be shown, says so and requests nothing', async () => {
    const { services, cardAds, requests } = launch((s) => {
      s.consent.update = REQUIRED;
      s.consent.showFormIfRequired = () => Promise.reject(new Error('No form'));
    });
    cardAds();
    await settle();
    expect(requests()).toEqual([]);
    expect(services.lines).toEqual(['Consent form could not be shown (No form): ads wait for the next launch']);
  });

  it('shows the privacy options form on demand (once while it is up), and the choice changed there is kept', async () => {
    const { services, flow } = launch((s) => {
      s.consent.stored = GATHERED;
      s.consent.update = GATHERED;
    });
    await settle();
    expect(flow.privacyOptionsRequired.get()).toBe(true);
    const shown = flow.showPrivacyOptions();
    expect(services.consent.formOpen()).toBe(true);
    await flow.showPrivacyOptions();
    services.consent.answer(GATHERED);
    await shown;
    expect(services.consent.calls.filter((call) => call === 'showPrivacyOptions')).toHaveLength(1);
    expect(flow.privacyOptionsRequired.get()).toBe(true);

    services.consent.showPrivacyOptions = () => Promise.reject(new Error('Offline'));
    await flow.showPrivacyOptions();
    expect(services.lines).toEqual(['Privacy options could not be shown: Offline']);
  });
});

describe('the tracking permission after consent (iOS)', () => {
  it.each(['granted', 'denied'] as const)(
    'asks while undetermined, after the consent form, and the ads wait for the answer: %s',
    async (answer) => {
      const { services, flow, cardAds, requests } = launch((s) => {
        s.consent.update = REQUIRED;
        s.tracking.current = 'undetermined';
      });
      await settle();
      cardAds();
      expect(services.tracking.prompts).toBe(0);
      services.consent.answer(GATHERED);
      await settle();
      expect(services.tracking.promptOpen()).toBe(true);
      // The form is closed, but the prompt asks something of the user still.
      expect(flow.consentForm.get()).toBe('tracking');
      expect(requests()).toEqual([]);

      services.tracking.respond(answer);
      await settle();
      expect(flow.consentForm.get()).toBe('done');
      expect(services.audienceNetwork.trackingEnabled).toEqual([answer === 'granted']);
      expect(requests()).toEqual(['initialize', 'load', 'fan load']);
    },
  );

  it.each(['granted', 'denied'] as const)(
    'answered at an earlier launch (%s): no prompt, Audience Network is told and ads go at once',
    async (earlier) => {
      const { services, requests, cardAds } = launch((s) => {
        s.consent.stored = GATHERED;
        s.consent.update = GATHERED;
        s.tracking.current = earlier;
      });
      await settle();
      cardAds();
      expect(requests()).toEqual(['initialize', 'load', 'fan load']);
      expect(services.tracking.prompts).toBe(0);
      expect(services.audienceNetwork.trackingEnabled).toEqual([earlier === 'granted']);
    },
  );

  it('with consent from an earlier launch but no answer yet, asks after the update before any request', async () => {
    const { services, flow, requests, cardAds } = launch((s) => {
      s.consent.stored = GATHERED;
      s.consent.update = GATHERED;
      s.tracking.current = 'undetermined';
    });
    cardAds();
    await settle();
    expect(services.consent.calls).toEqual(['storedInfo', 'requestInfoUpdate', 'showFormIfRequired']);
    expect(services.tracking.promptOpen()).toBe(true);
    expect(flow.consentForm.get()).toBe('tracking');
    expect(requests()).toEqual([]);
    services.tracking.respond('granted');
    await settle();
    expect(flow.consentForm.get()).toBe('done');
    expect(requests()).toEqual(['initialize', 'load', 'fan load']);
  });

  it('asks offline too, with consent stored, and is done with the launch once answered', async () => {
    const { services, flow } = launch((s) => {
      s.consent.stored = GATHERED;
      s.consent.update = new Error('offline');
      s.tracking.current = 'undetermined';
    });
    await settle();
    expect(flow.consentForm.get()).toBe('tracking');
    services.tracking.respond('denied');
    await settle();
    expect(flow.consentForm.get()).toBe('done');
  });
});

describe('the ads gate', () => {
  it('keeps the Audience Network banner view out until it opens, in a box of its size', () => {
    const { services, gate } = launch((s) => (s.consent.update = REQUIRED));
    services.audienceNetwork.BannerView = function FanBanner() {
      return <View testID="fan-banner" />;
    };
    const { BannerView } = gateAudienceNetwork(services.audienceNetwork, gate);
    render(<BannerView placementId="fb-banner" width={320} height={50} onResult={() => {}} />);
    expect(screen.queryByTestId('fan-banner')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 320, height: 50 } } });
    act(() => gate.open());
    expect(screen.getByTestId('fan-banner')).toBeOnTheScreen();
  });

  it('drops the load of an ad disposed before the gate opened', async () => {
    const { services, gate } = launch((s) => (s.consent.update = REQUIRED));
    const admob = gateAdMob(services.admob, gate);
    const ad = admob.createInterstitial('inter-id', () => {});
    ad.load();
    ad.dispose();
    gate.open();
    expect(services.admob.interstitials()[0].calls).toEqual(['dispose']);
  });
});

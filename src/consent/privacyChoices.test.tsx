import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { createLiveValue } from '../overlays/liveValue';
import { Home_screen } from '../screens/home_screen';
import { ServicesProvider } from '../servicesContext';
import { fakeServices } from '../testing/fakeServices';
import { ConsentContext } from './consentContext';
import { CONSENT_ANSWER_WAIT_MS, type ConsentFormStage } from './consentFlow';

// The home screen's cards have their own tests; here they only need to render.
jest.mock('../widgets/cardAds', () => ({ startCardAds: jest.fn(() => () => {}) }));

const Stack = createNativeStackNavigator();

function renderHome(
  services = fakeServices(),
  consentForm = createLiveValue<ConsentFormStage>('done'),
  screenOptions: NativeStackNavigationOptions = {},
) {
  const choices = {
    privacyOptionsRequired: createLiveValue(false),
    consentForm,
    showPrivacyOptions: jest.fn(async () => {}),
  };
  render(
    <ServicesProvider services={services}>
      <ConsentContext.Provider value={choices}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={screenOptions}>
            <Stack.Screen name="Home_screen" component={Home_screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConsentContext.Provider>
    </ServicesProvider>,
  );
  return choices;
}

const control = () => screen.queryByRole('button', { name: 'Privacy choices' });

/** Runs `body` as a development build (`dev`) or a release build does. */
async function withDev(dev: boolean, body: () => Promise<void>) {
  const globals = globalThis as { __DEV__?: boolean };
  const was = globals.__DEV__;
  globals.__DEV__ = dev;
  try {
    await body();
  } finally {
    globals.__DEV__ = was;
  }
}

describe('the "Privacy choices" control', () => {
  it.each([true, false])(
    'sits in the home title bar while the privacy options are required, and shows their form (__DEV__ %s)',
    (dev) =>
      withDev(dev, async () => {
        const choices = renderHome();
        await screen.findByText('Step 4');
        expect(control()).toBeNull();

        act(() => choices.privacyOptionsRequired.set(true));
        fireEvent.press(control()!);
        expect(choices.showPrivacyOptions).toHaveBeenCalledTimes(1);
        // The development tools keep their own control beside it.
        expect(screen.queryAllByLabelText('Open the ledger panel')).toHaveLength(dev ? 1 : 0);

        act(() => choices.privacyOptionsRequired.set(false));
        expect(control()).toBeNull();
      }),
  );

  it('leaves the title bar as first drawn while there is no control to show (a release build)', () =>
    withDev(false, async () => {
      let titleDrawn = 0;
      const headerTitle = () => {
        titleDrawn += 1;
        return <Text>Title</Text>;
      };
      const choices = renderHome(fakeServices(), createLiveValue<ConsentFormStage>('done'), { headerTitle });
      await screen.findByText('Step 4');
      expect(titleDrawn).toBe(1);

      act(() => choices.privacyOptionsRequired.set(true));
      expect(control()).not.toBeNull();
      expect(titleDrawn).toBe(2);
    }));
});

describe('the rating prompt of the home screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case: the consent form's stage when the home screen starts, the
  // stages it moves to ([milliseconds from the start, stage]), and when the
  // prompt comes (milliseconds from the start).
  it.each([
    ['no form needed, known before the home screen', 'done', [], 0],
    ['no form needed, answered after 8 s', 'pending', [[8000, 'done']], 8000],
    ['a form needed, answered after 8 s and closed at 28 s', 'pending', [[8000, 'up'], [28_000, 'done']], 28_000],
    ['a form up for longer than the wait for the answer', 'pending', [[1000, 'up'], [50_000, 'done']], 50_000],
    ['a form up from the start, closed after 3 s', 'up', [[3000, 'done']], 3000],
    ['a consent service that never answers', 'pending', [], CONSENT_ANSWER_WAIT_MS],
    ['the tracking prompt after the form, answered at 20 s', 'pending', [[1000, 'up'], [5000, 'tracking'], [20_000, 'done']], 20_000],
    ['the tracking prompt with no form, answered at 6 s', 'pending', [[2000, 'tracking'], [6000, 'done']], 6000],
    [
      'a tracking prompt unanswered for longer than the wait, asked at 25 s',
      'pending',
      [[1000, 'up'], [25_000, 'tracking'], [58_000, 'done']],
      25_000 + CONSENT_ANSWER_WAIT_MS,
    ],
    ['a tracking prompt up from the start, never answered', 'tracking', [], CONSENT_ANSWER_WAIT_MS],
  ] as [string, ConsentFormStage, [number, ConsentFormStage][], number][])(
    'waits until the launch consent form and the tracking prompt are done with: %s',
    async (_case, first, changes, comesAtMs) => {
      const services = fakeServices();
      const form = createLiveValue<ConsentFormStage>(first);
      renderHome(services, form);
      await screen.findByText('Step 4');
      const stageAt = new Map(changes);
      let cameAtMs: number | null = null;
      for (let now = 0; now <= 60_000 && cameAtMs === null; now += 500) {
        const stage = stageAt.get(now);
        if (stage) await act(async () => form.set(stage));
        await act(() => jest.advanceTimersByTimeAsync(0));
        if (services.dialogs.ratings.length > 0) cameAtMs = now;
        else await act(() => jest.advanceTimersByTimeAsync(500));
      }
      expect(cameAtMs).toBe(comesAtMs);
      expect(services.dialogs.ratings).toHaveLength(1);
    },
  );
});

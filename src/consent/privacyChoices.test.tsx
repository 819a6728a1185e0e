import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { createLiveValue } from '../overlays/liveValue';
import { Home_screen } from '../screens/home_screen';
import { ServicesProvider } from '../servicesContext';
import { fakeServices } from '../testing/fakeServices';
import { ConsentContext } from './consentContext';

// The home screen's cards have their own tests; here they only need to render.
jest.mock('../widgets/homeItemAds', () => ({ startHomeItemAds: jest.fn(() => () => {}) }));

const Stack = createNativeStackNavigator();

function renderHome(services = fakeServices(), consentFormUp = createLiveValue(false)) {
  const choices = {
    privacyOptionsRequired: createLiveValue(false),
    consentFormUp,
    showPrivacyOptions: jest.fn(async () => {}),
  };
  render(
    <ServicesProvider services={services}>
      <ConsentContext.Provider value={choices}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home_screen" component={Home_screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConsentContext.Provider>
    </ServicesProvider>,
  );
  return choices;
}

const control = () => screen.queryByRole('button', { name: 'Privacy choices' });

describe('the "Privacy choices" control', () => {
  it.each([true, false])(
    'sits in the home title bar while the privacy options are required, and shows their form (__DEV__ %s)',
    async (dev) => {
      const globals = globalThis as { __DEV__?: boolean };
      const was = globals.__DEV__;
      globals.__DEV__ = dev;
      try {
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
      } finally {
        globals.__DEV__ = was;
      }
    },
  );
});

describe('the rating prompt of the home screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits while the launch consent form is up, and comes once it has closed', async () => {
    const services = fakeServices();
    const formUp = createLiveValue(true);
    renderHome(services, formUp);
    await screen.findByText('Step 4');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(services.dialogs.ratings).toHaveLength(0);

    await act(async () => formUp.set(false));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(services.dialogs.ratings).toHaveLength(1);
  });
});

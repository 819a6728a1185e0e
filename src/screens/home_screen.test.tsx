import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { createNavigation, type AppNavigationRef } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { ServicesProvider } from '../servicesContext';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { appTheme } from '../theme/theme';
import { startCardAds } from '../widgets/cardAds';
import type { CardState } from '../widgets/cardState';
import { selectStep } from '../widgets/selectStep';
import { Home_screen } from './home_screen';

// The card's flow and ads have their own tests; here they only record how the card uses them.
jest.mock('../widgets/selectStep', () => ({ selectStep: jest.fn(() => new Promise(() => {})) }));
jest.mock('../widgets/cardAds', () => ({ startCardAds: jest.fn() }));

const mockedSelectStep = jest.mocked(selectStep);
const mockedStartAds = jest.mocked(startCardAds);
const releases = new Map<string, jest.Mock>();

beforeEach(() => {
  mockedSelectStep.mockClear();
  releases.clear();
  mockedStartAds.mockReset().mockImplementation((_services, state) => {
    const release = jest.fn();
    releases.set(state.title, release);
    return release;
  });
});

const style = (testID: string, index = 0) => StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style);
const TITLES = ['Step 1', 'Step 2', 'Step 3', 'Step 4'];

async function renderHome() {
  const services = fakeServices();
  const view = renderScreen(Home_screen, services);
  await screen.findByText('Step 4');
  return { services, view };
}

describe('Home_screen', () => {
  it('lists one card per step, in order, in a box 133 shorter than the display', async () => {
    await renderHome();
    expect(screen.getAllByText(/^Step \d$/).map((t) => t.props.children)).toEqual(TITLES);
    expect(style('home-list-box').height).toBe(Dimensions.get('window').height - 133);
    expect(style('banner-strip').flex).toBe(1);
  });

  it('lays the box out again when the window changes size', async () => {
    await renderHome();
    const before = Dimensions.get('window');
    try {
      act(() => Dimensions.set({ window: { width: 900, height: 500, scale: 1, fontScale: 1 } }));
      expect(style('home-list-box').height).toBe(367);
      // Three cards side by side, each picture 280 wide.
      expect(screen.getAllByTestId('home-list-cell').map((cell) => StyleSheet.flatten(cell.props.style).width)).toEqual([300, 300, 300, 300]);
      expect(screen.getAllByText(/^Step \d$/)).toHaveLength(4);
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });

  it('keeps every card, with its ads, its tap and its state, when the window turns and turns back', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('step-card-Step 2'));
    const before = Dimensions.get('window');
    try {
      for (const window of [{ width: 900, height: 500 }, { width: 1400, height: 700 }, before]) {
        act(() => Dimensions.set({ window: { scale: 1, fontScale: 1, ...window } }));
      }
      expect(mockedStartAds.mock.calls.map(([, state]) => state.title)).toEqual(TITLES);
      expect([...releases.values()].map((release) => release.mock.calls.length)).toEqual([0, 0, 0, 0]);
      fireEvent.press(screen.getByTestId('step-card-Step 2'));
      expect(mockedSelectStep.mock.calls[1][1]).toBe(mockedSelectStep.mock.calls[0][1]);
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });

  it('draws each card 170 high: margin 10 around a raised, rounded 150-high picture with the title box in its corner', async () => {
    await renderHome();
    const body = style('step-card-body', 1);
    expect(body).toMatchObject({ margin: 10, borderRadius: 15, elevation: 7, backgroundColor: appTheme.colors.card });
    const area = style('step-card-picture-area', 1);
    expect(area).toMatchObject({ height: 150, borderRadius: 15, overflow: 'hidden' });
    expect(body.margin * 2 + area.height).toBe(170);
    expect(style('step-card-picture', 1)).toMatchObject({ width: '100%', height: 150 });
    expect(screen.getAllByTestId('step-card-picture')[1].props.resizeMode).toBe('cover');
    // The title box lies over the picture, in its lower right corner, and the
    // title is set in the display font the app loads under this family name.
    const pictureArea = screen.getAllByTestId('step-card-picture-area')[1];
    expect(within(pictureArea).getByTestId('step-card-title-box')).toBeOnTheScreen();
    expect(style('step-card-title-box', 1)).toMatchObject({ position: 'absolute', right: 5, bottom: 5 });
    expect(StyleSheet.flatten(screen.getByText('Step 2').props.style).fontFamily).toBe('EvilEmpire');
  });

  it("hands a tap on the whole card, margin included, to that card's own flow without waiting", async () => {
    const { services } = await renderHome();
    const card = screen.getByTestId('step-card-Step 3');
    // The tap target is the outermost element of the card, around its margin.
    expect(within(card).getByTestId('step-card-body')).toBeOnTheScreen();
    fireEvent.press(card);
    fireEvent.press(card);
    expect(mockedSelectStep).toHaveBeenCalledTimes(2);
    const [[firstServices, firstState], [, secondState]] = mockedSelectStep.mock.calls;
    expect(firstServices).toBe(services);
    expect(firstState.title).toBe('Step 3');
    expect(secondState).toBe(firstState);
  });

  it("starts each card's ads once with the card's state, and releases them with the card", async () => {
    const { view } = await renderHome();
    expect(mockedStartAds.mock.calls.map(([, state]) => state.title)).toEqual(TITLES);
    fireEvent.press(screen.getByTestId('step-card-Step 1'));
    const adsState = mockedStartAds.mock.calls[0][1] as CardState;
    expect(mockedSelectStep.mock.calls[0][1]).toBe(adsState);
    view.unmount();
    expect([...releases.values()].map((r) => r.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('asks for a rating once when it starts, with the list already shown', async () => {
    const { services } = await renderHome();
    await waitFor(() => expect(services.dialogs.ratings).toHaveLength(1));
    expect(services.dialogs.ratings[0].content.title).toBe('Rate This App');
    expect(screen.getByText('Step 1')).toBeOnTheScreen();
  });

  it('made ahead of time under the splash, starts nothing until shown, then its prompt, its cards in order and its strip', async () => {
    const log: string[] = [];
    const services = fakeServices();
    const ready = services.preferences.ready.bind(services.preferences);
    services.preferences.ready = () => {
      log.push('rating prompt');
      return ready();
    };
    services.audienceNetwork.init = () => void log.push('banner strip');
    mockedStartAds.mockImplementation((_services, state) => {
      log.push(state.title);
      return () => {};
    });
    const ref = createNavigationContainerRef<RootStackParamList>();
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const Splash = () => <Text>splash</Text>;
    render(
      <ServicesProvider services={services}>
        <NavigationContainer ref={ref} theme={appTheme}>
          <Stack.Navigator initialRouteName="SplashScreenMy">
            <Stack.Screen name="SplashScreenMy" component={Splash} />
            <Stack.Screen name="Home_screen" component={Home_screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesProvider>,
    );
    await waitFor(() => expect(ref.isReady()).toBe(true));
    act(() => ref.dispatch(CommonActions.preload('Home_screen')));
    await screen.findByText('Step 4', { includeHiddenElements: true });
    await act(() => Promise.resolve());
    expect(log).toEqual([]);
    expect(services.dialogs.ratings).toHaveLength(0);

    act(() => createNavigation(ref as AppNavigationRef).replaceWithHome());
    expect(log).toEqual(['rating prompt', ...TITLES, 'banner strip']);
    expect(ref.getCurrentRoute()?.name).toBe('Home_screen');
    await waitFor(() => expect(services.dialogs.ratings).toHaveLength(1));
    // The cards made under the splash are the ones shown: none was made again.
    expect(mockedStartAds).toHaveBeenCalledTimes(4);
  });
});

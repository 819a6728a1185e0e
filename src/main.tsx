import { useFonts } from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import { hideLaunchScreen } from './adapters/device/launchScreen';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigation';
import { STEP_ROUTE, type RootStackParamList } from './navigation/routes';
import { OverlayBoundary } from './overlays/overlayBoundary';
import { TextWarmUp } from './components/TextWarmUp';
import { Home_screen } from './screens/home_screen';
import { StepContentScreen, stepPageTitle } from './screens/steps_content_screen';
import { useServices } from './servicesContext';
import { SplashScreenMy } from './splash';
import { displayFontFile } from './theme/displayFont';
import { APP_TITLE, appTheme, titleBarTextColor } from './theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => APP_TITLE };

/**
 * Phones know the screen's safe area before the first render. In the browser it
 * is measured after it, and the app would draw nothing until then: it starts
 * with no insets (a browser window mostly has none) and takes the measured ones.
 */
function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Where the AdMob banners show: at the bottom of the screen, above the system's
 * navigation bar or gesture area of a phone drawn edge to edge, so that no ad
 * lies under the system's controls (a browser window has no such inset).
 */
function AdBand() {
  const { admob } = useServices();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.adHost, { bottom: insets.bottom, left: insets.left, right: insets.right }]} testID="admob-band-host">
      <admob.Host />
    </View>
  );
}

/** The app: its theme, its page stack and the hosts of its ads and dialogs. */
export function MyApp() {
  const { clock, consent, dialogs, print } = useServices();
  // Screens render at once; text set in the display font shows in it once loaded.
  useFonts({ EvilEmpire: displayFontFile });
  // The platform's launch screen stays until the first screen (the splash, or the
  // page a browser address names) has had its first frame.
  const onReady = useCallback(() => {
    clock.requestFrame(() => hideLaunchScreen());
  }, [clock]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <View style={styles.root}>
        <TextWarmUp />
        <NavigationContainer
          ref={navigationRef}
          theme={appTheme}
          linking={linking}
          documentTitle={documentTitle}
          onReady={onReady}
        >
          <StatusBar style="dark" />
          <Stack.Navigator
            initialRouteName="SplashScreenMy"
            screenOptions={{
              headerStyle: { backgroundColor: appTheme.colors.primary },
              headerTintColor: titleBarTextColor,
            }}
          >
            <Stack.Screen name="SplashScreenMy" component={SplashScreenMy} options={{ headerShown: false }} />
            <Stack.Screen name="Home_screen" component={Home_screen} options={{ title: APP_TITLE }} />
            <Stack.Screen
              name={STEP_ROUTE}
              component={StepContentScreen}
              options={({ route }) => ({ title: stepPageTitle(route.params) })}
            />
          </Stack.Navigator>
          <OverlayBoundary host="Ad host" print={print}>
            <AdBand />
          </OverlayBoundary>
          <OverlayBoundary host="Dialog host" print={print}>
            <dialogs.Host />
          </OverlayBoundary>
          <OverlayBoundary host="Consent host" print={print}>
            <consent.Host />
          </OverlayBoundary>
        </NavigationContainer>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  adHost: { position: 'absolute', pointerEvents: 'box-none' },
});

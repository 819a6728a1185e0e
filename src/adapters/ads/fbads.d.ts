// Our own declarations of the parts of react-native-fbads 7.1.1 that the app
// uses; its shipped typings are out of date. The app imports the modules by
// their paths inside the package so that only these parts are loaded.
declare module 'react-native-fbads/dist/lib/AdSettings' {
  const AdSettings: {
    /** Registers a device (by its id hash) to receive test ads. */
    addTestDevice(deviceHash: string): void;
    /** Tells the SDK whether the user allows tracking; it does nothing on Android. */
    setAdvertiserTrackingEnabled(enabled: boolean): void;
  };
  export default AdSettings;
}

declare module 'react-native-fbads/dist/lib/InterstitialAdManager' {
  const InterstitialAdManager: {
    /**
     * Loads an interstitial for `placementId`. Settles when the ad is over:
     * resolves on dismissal with whether the user clicked it, rejects when
     * the ad fails to load. One is kept at a time: a request while one is in
     * flight replaces it (rejected with the code E_REPLACED) unless it is on
     * screen, and is then itself rejected (our patch of the binding).
     */
    preloadAd(placementId: string): Promise<boolean>;
    /**
     * Shows the preloaded interstitial if it has loaded (our patch of the
     * binding): resolves true once it is displayed, false when it had not
     * loaded (or was spent, and a fresh one is loading); rejects with the code
     * E_NOT_SHOWN when the app is not in the foreground or the ad is not
     * displayed in time, with the reason as its message.
     */
    showPreloadedAd(placementId: string): Promise<boolean>;
  };
  export default InterstitialAdManager;
}

declare module 'react-native-fbads/dist/lib/BannerViewManager' {
  import type { ComponentType } from 'react';
  import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

  /** Android sends errorCode and errorMessage; iOS sends a JS error object (message, code, domain, userInfo). */
  export type FbBannerErrorEvent = NativeSyntheticEvent<Record<string, unknown>>;

  export interface FbBannerViewProps {
    placementId: string;
    /** standard is 50 high, large 90. */
    type: 'standard' | 'large';
    onPress?: () => void;
    onError?: (event: FbBannerErrorEvent) => void;
    onLoad?: () => void;
    /** Passed through to the native view; only Android reports it. */
    onLoggingImpression?: () => void;
    style?: StyleProp<ViewStyle>;
  }

  const BannerView: ComponentType<FbBannerViewProps>;
  export default BannerView;
}

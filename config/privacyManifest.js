// The iOS app privacy manifest (PrivacyInfo.xcprivacy), which Expo writes from
// `ios.privacyManifests`. The two ad SDKs ship manifests of their own for what
// their code does; the app's manifest declares what the app as a whole collects
// through them (the answers the App Store's privacy label repeats) and the
// required-reason APIs of the app's own code, React Native's among them.

const ADVERTISING = 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising';
const ANALYTICS = 'NSPrivacyCollectedDataTypePurposeAnalytics';

/** A data type the ad SDKs collect: not linked to the user's identity; `tracking` when used across other companies' apps. */
const collected = (type, tracking, purposes) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

const accessed = (category, reason) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: [reason],
});

const privacyManifest = {
  // AdMob and Audience Network use the advertising identifier, when the user allows it, to track across apps.
  NSPrivacyTracking: true,
  // The app's own code talks to no tracking domain; each SDK's manifest lists its own.
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('DeviceID', true, [ADVERTISING, ANALYTICS]),
    collected('AdvertisingData', true, [ADVERTISING, ANALYTICS]),
    collected('ProductInteraction', true, [ADVERTISING, ANALYTICS]),
    collected('CoarseLocation', true, [ADVERTISING, ANALYTICS]),
    collected('CrashData', false, [ANALYTICS]),
    collected('PerformanceData', false, [ANALYTICS]),
    collected('OtherDiagnosticData', false, [ANALYTICS]),
  ],
  NSPrivacyAccessedAPITypes: [
    // The app's own preferences and React Native's settings.
    accessed('UserDefaults', 'CA92.1'),
    // React Native reads the dates of the app's own files (its bundle and caches).
    accessed('FileTimestamp', 'C617.1'),
    // React Native's performance timing measures from the system's boot time.
    accessed('SystemBootTime', '35F9.1'),
  ],
};

module.exports = { privacyManifest };

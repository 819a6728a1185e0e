/** The build setting that holds the AdMob app id of this platform's build. */
export const admobAppIdKey = 'admobAndroidAppId' as const;

/** The web build has no AdMob app id: it shows test-ad stand-ins. */
export const admobAppIdKey = null;

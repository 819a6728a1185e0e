/** Which entry of the build's `databaseURLs` this platform's build reads. */
export const databaseUrlKey = 'ios' as const;

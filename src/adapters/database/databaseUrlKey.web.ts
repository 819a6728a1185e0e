/** The web build reads the common database (the local server in the preview). */
export const databaseUrlKey = null;

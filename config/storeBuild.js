// What the bare template leaves in a store build that this app does not use.

/**
 * Permissions the template's Android manifest asks for and the app never uses:
 * no files are read or written outside its own storage, nothing vibrates, and
 * nothing draws over other apps. Blocked, they are removed from the merged
 * manifest, whatever a library asks for. INTERNET stays.
 */
const unusedTemplatePermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

module.exports = { unusedTemplatePermissions };

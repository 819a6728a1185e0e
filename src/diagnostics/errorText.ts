/**
 * A thrown value as text for a diagnostic line: an error's message, or with
 * `named` its name and message ("TypeError: …"); anything else as `String`
 * gives it. With `oneLine`, every run of blanks and line breaks becomes one
 * blank, so that a message over several lines stays one line.
 */
export function errorText(error: unknown, { named = false, oneLine = false } = {}): string {
  const text = !(error instanceof Error) ? String(error) : named ? `${error.name}: ${error.message}` : error.message;
  return oneLine ? text.replace(/\s+/g, ' ') : text;
}

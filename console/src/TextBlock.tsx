// A block of text as the server or the record gave it, kept as it is laid
// out, scrollable, and reachable by keyboard.
export function TextBlock({ testId, label, children }: { testId: string; label: string; children: string }) {
  return (
    <pre data-testid={testId} tabIndex={0} aria-label={label}>
      {children}
    </pre>
  );
}

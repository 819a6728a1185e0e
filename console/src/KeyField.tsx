// One key the app reads, as a field of the type its readers want.
import { useState } from 'react';

import { fieldText, parseField, typeMismatch } from './draft';
import type { RecordKey } from './types';

interface Props {
  field: RecordKey;
  value: unknown;
  onChange: (value: unknown) => void;
}

export function KeyField({ field: { key, wanted }, value, onChange }: Props) {
  const [edit, setEdit] = useState<{ text: string; problem?: string; of: unknown }>(() => ({ text: fieldText(value), of: value }));
  if (edit.of !== value) {
    // The draft changed: the field shows its value, unless that is what was typed (a number typed with blanks, say).
    const typed = parseField(edit.text, wanted);
    const same = value !== undefined && typed.ok && JSON.stringify(typed.value) === JSON.stringify(value);
    setEdit(same ? { ...edit, of: value } : { text: fieldText(value), of: value });
  }
  const { text, problem } = edit;
  const mismatch = typeMismatch(value, wanted);
  const noteId = `field-${key}-note`;
  const type = (next: string) => {
    const parsed = parseField(next, wanted);
    setEdit({ text: next, of: value, ...(parsed.ok ? {} : { problem: parsed.problem }) });
    if (parsed.ok) onChange(parsed.value);
  };
  return (
    <div className="field">
      <label htmlFor={`field-${key}`}>
        {key} <span className="wanted">({wanted})</span>
      </label>
      <input
        id={`field-${key}`}
        value={text}
        placeholder="absent"
        inputMode={wanted === 'whole number' ? 'numeric' : 'text'}
        aria-invalid={problem || mismatch ? true : undefined}
        aria-describedby={noteId}
        onChange={(event) => type(event.target.value)}
      />
      <button type="button" disabled={value === undefined} onClick={() => onChange(undefined)} aria-label={`Remove ${key}`}>
        Remove
      </button>
      <span id={noteId} className={problem || mismatch ? 'problem' : 'note'}>
        {problem ?? (mismatch ? `${mismatch}; the app's readers want a ${wanted}` : value === undefined ? 'absent' : '')}
      </span>
    </div>
  );
}

// The draft: one field per key the app reads, the keys it does not read, and
// the whole record's JSON beside them, all in step. Nothing is written here.
import { useState } from 'react';

import { draftJson, parseDraftJson, sameRecord, unknownKeys, withKey } from './draft';
import { KeyField } from './KeyField';
import type { Record, RecordKey } from './types';

interface Props {
  keys: RecordKey[];
  draft: Record;
  onDraft: (draft: Record) => void;
}

function JsonEditor({ draft, onDraft }: Omit<Props, 'keys'>) {
  const [edit, setEdit] = useState<{ text: string; problem?: string; of: Record }>(() => ({ text: draftJson(draft), of: draft }));
  if (edit.of !== draft) {
    // The fields or the live record changed the draft: the JSON follows, unless it is what was typed.
    const typed = parseDraftJson(edit.text);
    setEdit(typed.ok && sameRecord(typed.draft, draft) ? { ...edit, of: draft } : { text: draftJson(draft), of: draft });
  }
  const { text, problem } = edit;
  const type = (next: string) => {
    const parsed = parseDraftJson(next);
    setEdit({ text: next, of: draft, ...(parsed.ok ? {} : { problem: parsed.problem }) });
    if (parsed.ok) onDraft(parsed.draft);
  };
  return (
    <div className="json">
      <label htmlFor="draft-json">The record as JSON</label>
      <textarea id="draft-json" spellCheck={false} wrap="off" value={text} aria-describedby="draft-json-note" onChange={(event) => type(event.target.value)} />
      <p id="draft-json-note" className={problem ? 'problem' : 'note'}>
        {problem ?? 'Fields and JSON stay in step.'}
      </p>
    </div>
  );
}

export function Editor({ keys, draft, onDraft }: Props) {
  const others = unknownKeys(draft, keys);
  return (
    <section aria-labelledby="editor-title" className="panel">
      <h2 id="editor-title">The draft</h2>
      <div className="editor">
        <div className="fields">
          {keys.map((field) => (
            <KeyField key={field.key} field={field} value={draft[field.key]} onChange={(value) => onDraft(withKey(draft, field.key, value))} />
          ))}
          <h3>Keys the app does not read</h3>
          {others.length === 0 ? (
            <p className="note">None.</p>
          ) : (
            <ul data-testid="unknownKeys">
              {others.map((key) => (
                <li key={key}>
                  {key}: {JSON.stringify(draft[key])} <span className="note">(kept as it is; no reader reads it)</span>
                </li>
              ))}
            </ul>
          )}
        </div>
        <JsonEditor draft={draft} onDraft={onDraft} />
      </div>
    </section>
  );
}

// Every version of the record this database had that the history holds: who
// made it, when, and what it changed, newest first.
import type { HistoryEntry, KeyDifference } from './types';

const shown = (value: unknown) => (value === undefined ? 'absent' : JSON.stringify(value));

function Differences({ differences }: { differences: KeyDifference[] }) {
  if (differences.length === 0) return <p className="note">No key changed.</p>;
  return (
    <ul>
      {differences.map(({ key, before, after }) => (
        <li key={key}>
          {key}: {shown(before)} → {shown(after)}
        </li>
      ))}
    </ul>
  );
}

export function History({ entries, onRestore }: { entries: HistoryEntry[]; onRestore: (entry: HistoryEntry) => void }) {
  return (
    <section aria-labelledby="history-title" className="panel">
      <h2 id="history-title">History</h2>
      {entries.length === 0 ? <p className="note">No version kept yet.</p> : null}
      <ol className="history" data-testid="history">
        {entries.map((entry) => (
          <li key={entry.id}>
            <p>
              <strong>{new Date(entry.time).toLocaleString()}</strong>, {entry.origin}: {entry.command}
            </p>
            <Differences differences={entry.differences} />
            <button type="button" onClick={() => onRestore(entry)} aria-label={`Restore this version (${entry.time})`}>
              Restore this version
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}

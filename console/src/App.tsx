// The publisher's console: the live record, the draft with its live report,
// the phones, publishing and the history, on one page.
import { useEffect, useRef, useState } from 'react';

import { followLive, loadState, publish, reportOn } from './api';
import { sameRecord } from './draft';
import { Editor } from './Editor';
import { History } from './History';
import { LiveRecord } from './LiveRecord';
import { PhonesSlot } from './PhonesSlot';
import { PublishDialog } from './PublishDialog';
import { ReportView } from './ReportView';
import type { ConsoleState, HistoryEntry, Record, Report } from './types';

/** The draft and the live record it began from: a publish is refused once the live record is no longer that one. */
interface Editing {
  draft: Record;
  base: Record | null;
}

/** How long the page waits after a keystroke before it asks for a fresh report. */
const REPORT_DELAY_MS = 120;

/** The report on the draft, and whether it is the report on the draft as it is now (not on an earlier one). */
function useReport(draft: Record | undefined, live: Record | null | undefined): { report?: Report; current: boolean } {
  const [made, setMade] = useState<{ report: Report; draft: Record; live: Record | null | undefined }>();
  const asked = useRef(0);
  useEffect(() => {
    if (draft === undefined) return;
    const ask = ++asked.current;
    const timer = setTimeout(() => {
      reportOn(draft).then(
        (report) => ask === asked.current && setMade({ report, draft, live }),
        (error: Error) => ask === asked.current && setMade({ report: { check: '', change: '', stops: false, refusal: error.message }, draft, live }),
      );
    }, REPORT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draft, live]);
  return { report: made?.report, current: made !== undefined && made.draft === draft && made.live === live };
}

function ConsoleHeader({ database, trouble, message }: { database: string; trouble?: string; message?: string }) {
  return (
    <header>
      <h1>{"Publisher's console"}</h1>
      <p>
        Database: <span data-testid="database">{database}</span>
      </p>
      {trouble ? <p role="alert" className="problem">{trouble}</p> : null}
      <p role="alert" data-testid="message">{message ?? ''}</p>
    </header>
  );
}

export function App() {
  const [state, setState] = useState<ConsoleState>();
  const [editing, setEditing] = useState<Editing>();
  const [liveLine, setLiveLine] = useState<string>();
  const [trouble, setTrouble] = useState<string>();
  const [message, setMessage] = useState<string>();
  /** The confirmation on show; for a restore, the history entry and its time as shown. */
  const [confirming, setConfirming] = useState<{ restoring?: { id: string; shown: string } }>();
  const [busy, setBusy] = useState(false);
  const { report, current } = useReport(editing?.draft, state?.live);

  useEffect(() => {
    loadState().then((loaded) => {
      setState(loaded);
      setEditing({ draft: loaded.live ?? {}, base: loaded.live });
    }, (error: Error) => setTrouble(error.message));
  }, []);
  useEffect(
    () =>
      followLive((change) => {
        setState((known) => known && { ...known, live: change.live, history: change.history });
        if (change.line) setLiveLine(change.line);
        // A draft nobody touched follows the live record.
        setEditing((known) => (known && sameRecord(known.draft, known.base) ? { draft: change.live ?? {}, base: change.live } : known));
      }, setTrouble),
    [],
  );

  if (!state || !editing) return <main><h1>{"Publisher's console"}</h1><p role="alert">{trouble ?? 'Loading…'}</p></main>;

  const restore = (entry: HistoryEntry) => {
    setEditing({ draft: entry.record ?? {}, base: state.live });
    setConfirming({ restoring: { id: entry.id, shown: new Date(entry.time).toLocaleString() } });
  };
  const send = async (acceptStops: boolean) => {
    setBusy(true);
    try {
      const outcome = await publish({ draft: editing.draft, base: editing.base, acceptStops, restoring: confirming?.restoring?.id });
      if (outcome.outcome === 'refused') {
        setMessage(`Nothing was written: ${outcome.error}`);
      } else {
        // The history may have come meanwhile with the live record's change: only the live record is set here.
        setState((known) => known && { ...known, live: outcome.live });
        if (outcome.outcome === 'written') {
          setEditing({ draft: outcome.live ?? {}, base: outcome.live });
          setMessage('Published: the draft is the live record now.');
        } else {
          // The draft stays as it is; publishing it again goes over the record as it is now.
          setEditing({ draft: editing.draft, base: outcome.live });
          setMessage('Nothing was written: the live record was changed by someone else since the draft began. It is shown below, with a fresh report against it.');
        }
      }
    } catch (error) {
      setMessage(`Nothing was written: ${(error as Error).message}`);
    } finally {
      setBusy(false);
      setConfirming(undefined);
    }
  };

  return (
    <main>
      <ConsoleHeader database={state.database} trouble={trouble} message={message} />
      <div className="columns">
        <div>
          <LiveRecord live={state.live} line={liveLine} />
          <History entries={state.history} onRestore={restore} />
        </div>
        <Editor keys={state.keys} draft={editing.draft} onDraft={(draft) => setEditing({ ...editing, draft })} />
        <div>
          <ReportView report={report} />
          <button type="button" className="primary" disabled={!report || !current || Boolean(report.refusal)} onClick={() => setConfirming({})}>
            Publish…
          </button>
        </div>
      </div>
      <PhonesSlot frames={state.frames} note={state.phonesNote} />
      {/* The confirmation shows the report on the draft it confirms, never an earlier one. */}
      {confirming && report && current ? (
        <PublishDialog database={state.database} report={report} restoring={confirming.restoring?.shown} busy={busy} onPublish={(accept) => void send(accept)} onCancel={() => setConfirming(undefined)} />
      ) : null}
    </main>
  );
}

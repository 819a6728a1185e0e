// The draft on two phones: the app in two phone-shaped frames side by side,
// each served from an origin of its own (its own storage: its own click count
// and ban), reading the console's preview database, which holds the draft.
// Beside each frame its ledger with the controls, below it its console lines.
// Everything a frame says is shown as text.
import { useEffect, useRef, useState, type FormEvent } from 'react';

import { emptyView, listenToFrames, sendCommand, withMessage, type PhoneFrame, type PhoneView } from './phoneChannel';
import './phones.css';

const PLATFORM_NAMES: Record<PhoneFrame['platform'], string> = { android: 'Android', ios: 'iOS' };

type Send = (command: Parameters<typeof sendCommand>[2]) => void;

function LedgerControls({ name, send }: { name: string; send: Send }) {
  const [count, setCount] = useState('0');
  const whole = /^\d{1,15}$/.test(count.trim());
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (whole) send({ kind: 'setCount', count: Number(count.trim()) });
  };
  return (
    <form className="phone-controls" onSubmit={submit} aria-label={`${name} ledger controls`}>
      <label>
        Click count{' '}
        <input value={count} onChange={(event) => setCount(event.target.value)} inputMode="numeric" size={6} aria-invalid={!whole} />
      </label>
      <button type="submit" disabled={!whole}>
        Set count
      </button>
      <button type="button" onClick={() => send({ kind: 'clearCount' })}>
        Clear count
      </button>
      <button type="button" onClick={() => send({ kind: 'endBan' })}>
        End the ban now
      </button>
    </form>
  );
}

function Phone({
  frame,
  view,
  start,
  frameRef,
  send,
  reload,
}: {
  frame: PhoneFrame;
  view: PhoneView;
  start: number;
  frameRef: (element: HTMLIFrameElement | null) => void;
  send: Send;
  reload: () => void;
}) {
  const name = PLATFORM_NAMES[frame.platform];
  return (
    <section className="phone" aria-label={name} data-platform={frame.platform}>
      <h3>
        {name} ({frame.width} × {frame.height})
      </h3>
      <div className="phone-body">
        <iframe
          key={start}
          ref={frameRef}
          src={frame.url}
          title={`The app on ${name}`}
          width={frame.width}
          height={frame.height}
        />
      </div>
      <div>
        <dl className="phone-ledger" aria-label={`${name} ledger`}>
          {view.rows.map((row) => (
            <div key={row.label} style={{ display: 'contents' }}>
              <dt>{row.label}</dt>
              <dd>{row.value}</dd>
            </div>
          ))}
        </dl>
        {view.rows.length === 0 && <p>Waiting for the app…</p>}
        <LedgerControls name={name} send={send} />
        <div className="phone-controls">
          <button type="button" onClick={reload}>
            Reload {name}
          </button>
        </div>
      </div>
      <pre className="phone-lines" role="log" aria-label={`${name} console lines`} tabIndex={0}>
        {view.lines.join('\n')}
      </pre>
    </section>
  );
}

/** The two phones. `frames` come from the console's server, which serves each one. */
export function PhonesPanel({ frames }: { frames: PhoneFrame[] }) {
  const [views, setViews] = useState<Record<string, PhoneView>>({});
  const [starts, setStarts] = useState<Record<string, number>>({});
  const elements = useRef(new Map<string, HTMLIFrameElement>());

  useEffect(
    () =>
      listenToFrames(
        window,
        (origin) => elements.current.get(origin)?.contentWindow,
        (origin, message) => setViews((all) => ({ ...all, [origin]: withMessage(all[origin] ?? emptyView, message) })),
      ),
    [],
  );

  const reload = (origin: string) => {
    setViews((all) => ({ ...all, [origin]: emptyView }));
    setStarts((all) => ({ ...all, [origin]: (all[origin] ?? 0) + 1 }));
  };

  return (
    <div className="phones">
      {frames.map((frame) => (
        <Phone
          key={frame.origin}
          frame={frame}
          view={views[frame.origin] ?? emptyView}
          start={starts[frame.origin] ?? 0}
          frameRef={(element) => {
            if (element) elements.current.set(frame.origin, element);
            else elements.current.delete(frame.origin);
          }}
          send={(command) => sendCommand(elements.current.get(frame.origin)?.contentWindow, frame.origin, command)}
          reload={() => reload(frame.origin)}
        />
      ))}
    </div>
  );
}

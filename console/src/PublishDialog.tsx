// The confirmation before a write: what changes, and for a draft on which a
// reader stops, a second, explicit consent.
import { useState } from 'react';

import { TextBlock } from './TextBlock';
import type { Report } from './types';

interface Props {
  database: string;
  report: Report;
  restoring?: string;
  busy: boolean;
  onPublish: (acceptStops: boolean) => void;
  onCancel: () => void;
}

export function PublishDialog({ database, report, restoring, busy, onPublish, onCancel }: Props) {
  const [acceptStops, setAcceptStops] = useState(false);
  const blocked = busy || (report.stops && !acceptStops);
  return (
    <div className="backdrop">
      <div role="dialog" aria-modal="true" aria-labelledby="publish-title" className="dialog" data-testid="publishDialog">
        <h2 id="publish-title">{restoring ? `Restore the version of ${restoring}?` : 'Publish the draft?'}</h2>
        <p>It becomes the live record of {database}, read at once by every running app.</p>
        <TextBlock testId="publishChange" label="What changes">
          {report.change}
        </TextBlock>
        {report.stops ? (
          <p className="stop">
            <input id="accept-stops" type="checkbox" checked={acceptStops} onChange={(event) => setAcceptStops(event.target.checked)} />
            <label htmlFor="accept-stops">A reader of the app stops on this record. Publish it all the same.</label>
          </p>
        ) : null}
        <div className="actions">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="primary" disabled={blocked} onClick={() => onPublish(acceptStops)}>
            {restoring ? 'Restore' : 'Publish'}
          </button>
        </div>
      </div>
    </div>
  );
}

// The record as the database holds it now, and the line of its last change.
import { TextBlock } from './TextBlock';
import type { Record } from './types';

export function LiveRecord({ live, line }: { live: Record | null; line?: string }) {
  return (
    <section aria-labelledby="live-title" className="panel">
      <h2 id="live-title">The live record</h2>
      <p role="status" data-testid="liveChange" className="note">
        {line ?? ''}
      </p>
      <TextBlock testId="liveRecord" label="The live record">
        {live === null ? 'no record' : JSON.stringify(live, null, 2)}
      </TextBlock>
    </section>
  );
}

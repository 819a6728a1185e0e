// What `npm run record -- check` prints for the draft, and what changes for
// users against the live record: text made by the server from the app's own code.
import { TextBlock } from './TextBlock';
import type { Report } from './types';

export function ReportView({ report }: { report?: Report }) {
  return (
    <section aria-labelledby="report-title" className="panel">
      <h2 id="report-title">The report on the draft</h2>
      {report?.refusal ? (
        <p className="stop" data-testid="refusal">
          The database would not take this draft: {report.refusal}
        </p>
      ) : null}
      {report?.stops ? (
        <p className="stop" data-testid="stopsMark">
          A reader of the app stops on this draft.
        </p>
      ) : null}
      <h3>What changes against the live record</h3>
      <TextBlock testId="changeReport" label="What changes against the live record">
        {report?.change ?? '…'}
      </TextBlock>
      <h3>Reader by reader</h3>
      <TextBlock testId="checkReport" label="Reader by reader">
        {report?.check ?? '…'}
      </TextBlock>
    </section>
  );
}

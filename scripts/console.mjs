// `npm run console`: the publisher's console, one page on 127.0.0.1 for
// editing, checking and publishing the remote record (scripts/lib/console/).
// Ctrl-C or SIGTERM ends it and everything it started.
import { asksForHelp, USAGE } from './lib/console/options.mjs';
import { startConsole } from './lib/console/run.mjs';
import { RecordError } from './lib/record/error.mjs';
import { escapingLines } from './lib/appCode/outsideText.mjs';
import { watchStarters } from './lib/start/starters.mjs';

/** How long the console may take to end before it ends at once. */
const STOP_LIMIT_MS = 1500;

const say = escapingLines(console.log);
if (asksForHelp(process.argv.slice(2))) {
  console.log(USAGE);
  process.exit(0);
}
let running;
try {
  running = await startConsole(process.argv.slice(2), { env: process.env, say });
} catch (error) {
  if (!(error instanceof RecordError)) throw error;
  escapingLines(console.error)(error.message);
  process.exit(1);
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), STOP_LIMIT_MS).unref();
  void running.close().then(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
watchStarters(stop, { everyMs: 500 });

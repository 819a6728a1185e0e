// `npm run record -- …`: changes the remote record on the local database server
// while the app runs. See scripts/lib/record/tool.mjs for the commands.
import { runRecord } from './lib/record/tool.mjs';

/** How long the process may linger after its last line. */
const END_GRACE_MS = 500;

process.exitCode = await runRecord(process.argv.slice(2), { env: process.env });
// The run is over with its last line. A connection given up on may still hold
// the process (a proxy that never answers the token exchange keeps its socket
// open after the abort); it does not keep the run going.
// Output still on its way (to a slow pipe) is let through first.
const end = () => setTimeout(() => (process.stdout.writableLength || process.stderr.writableLength ? end() : process.exit()), END_GRACE_MS).unref();
end();

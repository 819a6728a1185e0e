// `npm run record -- …`: changes the remote record on the local database server
// while the app runs. See scripts/lib/record/tool.mjs for the commands.
import { runRecord } from './lib/record/tool.mjs';

process.exitCode = await runRecord(process.argv.slice(2), { env: process.env });

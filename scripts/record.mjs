// `npm run record -- …`: changes the remote record on the local database server
// while the app runs. See scripts/lib/recordTool.mjs for the commands.
import { runRecord } from './lib/recordTool.mjs';

process.exitCode = await runRecord(process.argv.slice(2), { env: process.env });

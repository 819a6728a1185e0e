// `npm run record -- …`: changes the remote record on the local database server
// while the app runs. See scripts/recordTool.mjs for the commands.
import { runRecord } from './recordTool.mjs';

process.exitCode = await runRecord(process.argv.slice(2), { env: process.env });

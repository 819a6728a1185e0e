// The logic of `npm run record`: reads and changes the remote record My_data
// through a database's REST interface, so that a person can watch the running
// app react (the local server) or steer the shipped apps (a live database).
// scripts/record.mjs is its command line; command.mjs reads the command.
import { parseRecordCommand } from './command.mjs';
import { RecordError } from './error.mjs';
import { escapingLines } from '../appCode/outsideText.mjs';
import { writeLive } from './liveWrite.mjs';
import { writeLocal } from './localWrite.mjs';
import { appCode, readNode } from './requests.mjs';

/** The check's report on a record (null: no record), made by the app's own readers. */
export function checkReport(value, platform) {
  const { checkRecord, formatRecordCheck } = appCode();
  const check = checkRecord(value ?? undefined, platform);
  return { text: formatRecordCheck(check), stops: check.stops };
}

/**
 * Runs one command line; returns the exit code. `terminal` asks for
 * confirmations ({ isTTY, ask(question) }; the process's own by default);
 * `tokenFetch` stands in for the token service's HTTP exchange (tests only);
 * `now` gives the backup's time.
 * @param {string[]} args
 * @param {{ env?: Record<string, string | undefined>, out?: (text: string) => void, err?: (text: string) => void,
 *   terminal?: { isTTY: boolean, ask: (question: string) => Promise<string> },
 *   tokenFetch?: (url: string | URL, init: RequestInit) => Promise<Response>, now?: () => Date }} [options]
 */
export async function runRecord(args, { env = {}, out = console.log, err = console.error, terminal, tokenFetch, now = () => new Date() } = {}) {
  // Values from the database (in the report, in print) may hold any character,
  // and a server's error text may echo the access token the request carried.
  const secrets = new Set();
  const [say, complain] = [escapingLines(out, secrets), escapingLines(err, secrets)];
  try {
    const request = parseRecordCommand(args, env);
    if ('help' in request) {
      say(request.usage);
      return 0;
    }
    const { database } = request;
    const fromFile = request.check && 'value' in request.check;
    // print's own output is the record's JSON alone, for pipes.
    if (!fromFile) (request.command === 'print' ? complain : say)(`Database: ${database.label}`);
    if (request.check) {
      const { source } = request.check;
      const value = fromFile ? request.check.value : (await readNode(database, 'My_data')).value;
      const report = checkReport(value, request.platform);
      say(`My_data from ${source}${value === null ? ': no record' : ''}\n\n${report.text}`);
      return report.stops ? 1 : 0;
    }
    if (request.command === 'print') {
      say(JSON.stringify((await readNode(database, 'My_data')).value, null, 2));
      return 0;
    }
    // An undo goes through the report and the confirmation on the local server too.
    if (database.live || request.command === 'undo') {
      return await writeLive(request, { env, say, terminal, tokenFetch, now, hide: (secret) => secrets.add(secret) });
    }
    await writeLocal(request, { env, now });
    say(request.describe);
    return 0;
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
    complain(error.message);
    return 1;
  }
}

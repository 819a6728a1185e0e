// What `npm run console` is aimed at: the database, chosen exactly as the
// record tool chooses it (the same options and settings), and the console's port.
import { parseRecordCommand } from '../record/command.mjs';
import { RecordError } from '../record/error.mjs';

export const DEFAULT_CONSOLE_PORT = 8090;
/** The record tool's options that choose the database; the console asks in its page before each write, so no --yes. */
const OPTIONS = ['--port', '--database', '--platform'];
export const USAGE = `Usage: npm run console -- [--port PORT | --database URL] [--platform android|ios]
       npm run console -- --help    (or -h: this text)
The database is chosen as npm run record chooses it (see docs/publisher.md);
the console's page is served on 127.0.0.1 at CONSOLE_PORT (default ${DEFAULT_CONSOLE_PORT}).`;

/**
 * Whether the command line asks for the usage (--help or -h), which the
 * console answers on its own, before it aims at any database.
 * @param {string[]} args
 */
export const asksForHelp = (args) => args.some((arg) => arg === '--help' || arg === '-h');

/**
 * Reads the command line (without node and the script) and the settings:
 * { database, platform, port }. A mistake is a RecordError of one line.
 */
export function parseConsoleOptions(args, env) {
  for (let at = 0; at < args.length; at += 2) {
    if (!OPTIONS.includes(args[at])) throw new RecordError(`${JSON.stringify(args[at])} is not an option of the console\n${USAGE}`);
  }
  // The record tool's own reading of the options, with the command that only reads.
  const request = parseRecordCommand([...args, 'print'], env);
  if ('help' in request) throw new RecordError(USAGE);
  const { database, platform } = request;
  return { database, platform, port: consolePort(env.CONSOLE_PORT) };
}

function consolePort(text) {
  if (text === undefined || text === '') return DEFAULT_CONSOLE_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new RecordError(`CONSOLE_PORT is not a port number: ${text}`);
  return port;
}

// The bench's command line, read by node:util's parseArgs.
import { parseArgs } from 'node:util';

export const BENCH_USAGE = `Usage: npm run bench -- [options]

Builds its own web export and a blank Expo app, loads them in Chromium and prints the figures.

Options:
  --json         print the figures as one JSON object on stdout (the table goes to stderr)
  --out FILE     write that JSON object, alone, to FILE (for scripts/benchTable.mjs)
  --reuse-dist   measure the bench's last builds again instead of building anew
  --loads N      count N rounds of loads (9 unless given), for a quicker look
  --packaged-chromium
                 measure in the headless Chromium of the dev dependencies, whatever
                 CHROMIUM_PATH or the PATH hold: the same build on every machine
  -h, --help     print this and exit`;

/** A command line the bench does not take; the message says why. */
export class BenchArgsError extends Error {}

/**
 * The bench's options from its arguments (without node and the script):
 * `{ help, json, out, reuseDist, loads, packagedChromium }`. Throws a BenchArgsError for an unknown
 * option, a stray argument or a `--loads` that is not a whole number above 0.
 * @param {string[]} args
 */
export function parseBenchArgs(args) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        json: { type: 'boolean', default: false },
        out: { type: 'string' },
        'reuse-dist': { type: 'boolean', default: false },
        loads: { type: 'string', default: '9' },
        'packaged-chromium': { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new BenchArgsError(error.message);
  }
  const loads = Number(values.loads);
  if (!/^\d+$/.test(values.loads) || loads < 1) throw new BenchArgsError(`--loads takes a whole number above 0, not ${JSON.stringify(values.loads)}`);
  if (values.out !== undefined && (values.out === '' || values.out.startsWith('-'))) throw new BenchArgsError('--out wants a file name');
  return {
    help: values.help,
    json: values.json,
    out: values.out,
    reuseDist: values['reuse-dist'],
    loads,
    packagedChromium: values['packaged-chromium'],
  };
}

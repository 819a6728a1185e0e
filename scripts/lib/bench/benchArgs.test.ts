// The bench's command line: its options, its usage for --help and -h, and a
// clear refusal of what it does not take.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';

import { BENCH_USAGE, BenchArgsError, parseBenchArgs } from './benchArgs.mjs';

/**
 * The two tables call the parser in-process, while the last test runs the script itself in a child
 * process. Its path is built from this folder, so the working directory does not matter.
 */
const BENCH = resolve(__dirname, '../../bench.mjs');

it.each([
  [[], { help: false, json: false, out: undefined, reuseDist: false, loads: 9, packagedChromium: false }],
  [['--json', '--reuse-dist', '--loads', '3'], { help: false, json: true, out: undefined, reuseDist: true, loads: 3, packagedChromium: false }],
  [['--loads=1'], { help: false, json: false, out: undefined, reuseDist: false, loads: 1, packagedChromium: false }],
  [['--out', 'bench.json'], { help: false, json: false, out: 'bench.json', reuseDist: false, loads: 9, packagedChromium: false }],
  [['--help'], { help: true, json: false, out: undefined, reuseDist: false, loads: 9, packagedChromium: false }],
  [['-h'], { help: true, json: false, out: undefined, reuseDist: false, loads: 9, packagedChromium: false }],
  [['--packaged-chromium'], { help: false, json: false, out: undefined, reuseDist: false, loads: 9, packagedChromium: true }],
])('reads %j', (args, options) => {
  // Strict equality also demands that `out` be present as a key when it is undefined.
  expect(parseBenchArgs(args)).toStrictEqual(options);
});

// "0" passes the digits pattern and fails `loads < 1`; "2.5" fails the pattern. Rows matching just
// an option's name leave the rest of parseArgs' wording free.
it.each([
  [['--nope'], /Unknown option '--nope'/],
  [['extra'], /Unexpected argument 'extra'/],
  [['--loads'], /--loads/],
  [['--loads', '0'], /--loads takes a whole number above 0, not "0"/],
  [['--loads', '2.5'], /--loads takes a whole number above 0, not "2.5"/],
  [['--json=yes'], /--json/],
  [['--out'], /--out/],
  [['--out', '--json'], /--out/],
  [['--out='], /--out wants a file name/],
])('refuses %j', (args, message) => {
  // One toThrow checks either the class or the message, hence two calls.
  expect(() => parseBenchArgs(args)).toThrow(BenchArgsError);
  expect(() => parseBenchArgs(args)).toThrow(message);
});

it.each([['--help'], ['-h']])('answers %s with the usage and exits 0, before building anything', async (flag) => {
  const { code, stdout } = await new Promise<{ code: number; stdout: string }>((done) => {
    // The promise never rejects: a failed run resolves with its exit code, or 1 when `error.code`
    // is null, as after a signal.
    execFile(process.execPath, [BENCH, flag], (error, out) => done({ code: error ? Number(error.code ?? 1) : 0, stdout: out }));
  });
  expect({ code, stdout }).toStrictEqual({ code: 0, stdout: `${BENCH_USAGE}\n` });
});

// `npm run typecheck` (the type-check step of `npm test`) covers the scripts,
// the browser tests and the configs as well as the app: a type error put into
// one of each makes it fail, naming the file.
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

// Two whole-project type-checks in a row, on a machine shared with other tests.
jest.setTimeout(180_000);

/** Runs `npm run typecheck`; resolves with its exit code and output. */
function typecheck(): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    execFile('npm', ['run', '--silent', 'typecheck'], { cwd: root }, (error, stdout, stderr) => {
      done({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` });
    });
  });
}

// Each fault is one a reader could miss: a method the value has not, a helper
// of the browser tests called with the wrong arguments, a Node function given a number.
const faults: [where: string, file: string, text: string, error: string][] = [
  ['a script', 'scripts/lib/typeFault.mjs', "export const port = Number('9000').toUpperCase();\n", 'TS2339'],
  [
    'a browser test helper',
    'e2e/typeFault.mjs',
    "import { waitForLine } from './harness.mjs';\n\nexport const found = waitForLine('not lines', 'a line');\n",
    'TS2345',
  ],
  ['a config', 'config/typeFault.cjs', "const { join } = require('node:path');\n\nmodule.exports = join(1);\n", 'TS2345'],
];

describe('the type-check', () => {
  // Named after this process, so that no other checkout's or run's files are touched.
  const named = faults.map(([where, file, text, error]) => ({ where, file: file.replace('typeFault', `typeFault-${process.pid}`), text, error }));

  afterAll(() => {
    for (const { file } of named) rmSync(join(root, file), { force: true });
  });

  it('fails on a type error in a script, a browser test helper or a config, naming each', async () => {
    for (const { file, text } of named) writeFileSync(join(root, file), text);
    const { code, output } = await typecheck();
    expect(code).not.toBe(0);
    const lines = output.split('\n');
    const reported = named.map(({ where, file, error }) => ({
      where,
      reported: lines.some((line) => line.startsWith(`${file}(`) && line.includes(`error ${error}`)),
    }));
    expect(reported).toStrictEqual(named.map(({ where }) => ({ where, reported: true })));
  });
});

// What `npm test`'s own checks refuse, each shown by putting the fault into
// files of the project, where the check looks, and taking them out again: a
// type error in a script (the type-check), a floating promise in the app and a
// focused or skipped test (the lint), a test.only (the browser tests' runner).
// They run one after the other, in this one file: each check reads the whole
// project, and another check's files coming and going under it would break it.
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

// Whole-project checks, on a machine shared with other tests.
jest.setTimeout(180_000);

/** Runs a command in the project; resolves with its exit code and output. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(command, args, { cwd: root, env, maxBuffer: 1 << 24 }, (error, stdout, stderr) =>
      done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** Files written for one test, named after this process, so that no other run's are touched; removed after it. */
const written: string[] = [];
function write(path: string, text: string): string {
  const named = path.replace('NAME', `probe-${process.pid}-${written.length}`);
  written.push(join(root, named));
  writeFileSync(join(root, named), text);
  return named;
}
afterEach(() => {
  for (const file of written.splice(0)) rmSync(file, { force: true });
});

// Each fault is one a reader could miss: a method the value has not, a helper
// of the browser tests called with the wrong arguments, a Node function given a number.
const faults: [where: string, file: string, text: string, error: string][] = [
  ['a script', 'scripts/lib/NAME.mjs', "export const port = Number('9000').toUpperCase();\n", 'TS2339'],
  [
    'a browser test helper',
    'e2e/NAME.mjs',
    "import { waitForLine } from './harness.mjs';\n\nexport const found = waitForLine('not lines', 'a line');\n",
    'TS2345',
  ],
  ['a config', 'config/NAME.cjs', "const { join } = require('node:path');\n\nmodule.exports = join(1);\n", 'TS2345'],
];

describe('the type-check', () => {
  it('fails on a type error in a script, a browser test helper or a config, naming each', async () => {
    const named = faults.map(([where, path, text, error]) => ({ where, file: write(path, text), error }));
    const { code, stdout, stderr } = await run('npm', ['run', '--silent', 'typecheck']);
    expect(code).not.toBe(0);
    const lines = `${stdout}${stderr}`.split('\n');
    const reported = named.map(({ where, file, error }) => ({
      where,
      reported: lines.some((line) => line.startsWith(`${file}(`) && line.includes(`error ${error}`)),
    }));
    expect(reported).toStrictEqual(named.map(({ where }) => ({ where, reported: true })));
  });
});

interface Case {
  name: string;
  /** Where the text is written for the lint, with NAME for a name of the case's own. */
  path: string;
  text: string;
  /** The rules it breaks at error level, in order. */
  errors: string[];
}

/** Lints `files` with the project's config; resolves with the rules each broke at error level. */
async function lintErrors(files: string[]): Promise<string[][]> {
  const program = `
    import { ESLint } from 'eslint';
    const results = await new ESLint().lintFiles(JSON.parse(process.argv[1]));
    console.log(JSON.stringify(results.map((result) => result.messages.filter((message) => message.severity === 2).map((message) => message.ruleId))));
  `;
  const { code, stdout, stderr } = await run(process.execPath, ['--input-type=module', '-e', program, JSON.stringify(files)]);
  if (code !== 0) throw new Error(`the lint did not run:\n${stderr}`);
  return JSON.parse(stdout) as string[][];
}

// Written where the lint looks and the test runners do not: a Jest test file
// outside Jest's test folders, a browser test helper Playwright does not run.
const APP = 'src/NAME.ts';
const UNIT = 'config/NAME.test.ts';
const BROWSER = 'e2e/NAME.mjs';
const BROWSER_IMPORT = "import { expect, test } from './fixtures.mjs';\n\n";

const cases: Case[] = [
  {
    name: 'a promise handed on or caught',
    path: APP,
    text: 'export function save(write: () => Promise<void>, warn: (error: unknown) => void): Promise<void> {\n  write().catch(warn);\n  return write();\n}\n',
    errors: [],
  },
  {
    name: 'a floating promise',
    path: APP,
    text: 'export function save(write: () => Promise<void>): void {\n  write();\n}\n',
    errors: ['@typescript-eslint/no-floating-promises'],
  },
  {
    name: 'a promise where a callback returns nothing',
    path: APP,
    text: 'export function wire(onPress: (handler: () => void) => void, save: () => Promise<void>): void {\n  onPress(save);\n}\n',
    errors: ['@typescript-eslint/no-misused-promises'],
  },
  { name: 'a plain Jest test', path: UNIT, text: "it('adds', () => {\n  expect(1 + 1).toBe(2);\n});\n", errors: [] },
  { name: 'it.only', path: UNIT, text: "it.only('adds', () => {\n  expect(1 + 1).toBe(2);\n});\n", errors: ['jest/no-focused-tests'] },
  { name: 'describe.only', path: UNIT, text: "describe.only('sums', () => {\n  it('adds', () => expect(1 + 1).toBe(2));\n});\n", errors: ['jest/no-focused-tests'] },
  { name: 'fit', path: UNIT, text: "fit('adds', () => {\n  expect(1 + 1).toBe(2);\n});\n", errors: ['jest/no-focused-tests'] },
  { name: 'it.skip', path: UNIT, text: "it.skip('adds', () => {\n  expect(1 + 1).toBe(2);\n});\n", errors: ['jest/no-disabled-tests'] },
  { name: 'xdescribe', path: UNIT, text: "xdescribe('sums', () => {\n  it('adds', () => expect(1 + 1).toBe(2));\n});\n", errors: ['jest/no-disabled-tests'] },
  {
    name: 'a commented-out Jest test',
    path: UNIT,
    text: "// it('adds', () => expect(1 + 1).toBe(2));\nit('subtracts', () => {\n  expect(2 - 1).toBe(1);\n});\n",
    errors: ['jest/no-commented-out-tests'],
  },
  {
    name: 'a plain browser test, with a skip that has a condition',
    path: BROWSER,
    text: `${BROWSER_IMPORT}test('opens', async ({ page, browserName }) => {\n  test.skip(browserName !== 'chromium', 'the app is tested in Chromium');\n  await expect(page).toHaveTitle('');\n});\n`,
    errors: [],
  },
  {
    name: 'test.only',
    path: BROWSER,
    text: `${BROWSER_IMPORT}test.only('opens', async ({ page }) => {\n  await expect(page).toHaveTitle('');\n});\n`,
    errors: ['playwright/no-focused-test'],
  },
  {
    name: 'test.describe.only',
    path: BROWSER,
    text: `${BROWSER_IMPORT}test.describe.only('the app', () => {\n  test('opens', async ({ page }) => {\n    await expect(page).toHaveTitle('');\n  });\n});\n`,
    errors: ['playwright/no-focused-test'],
  },
  {
    name: 'test.skip',
    path: BROWSER,
    text: `${BROWSER_IMPORT}test.skip('opens', async ({ page }) => {\n  await expect(page).toHaveTitle('');\n});\n`,
    errors: ['playwright/no-skipped-test'],
  },
  {
    name: 'test.skip() without a condition inside a test',
    path: BROWSER,
    text: `${BROWSER_IMPORT}test('opens', async ({ page }) => {\n  test.skip();\n  await expect(page).toHaveTitle('');\n});\n`,
    errors: ['playwright/no-skipped-test'],
  },
  {
    name: 'a commented-out browser test',
    path: BROWSER,
    text: `${BROWSER_IMPORT}// test('closes', async ({ page }) => page.close());\ntest('opens', async ({ page }) => {\n  await expect(page).toHaveTitle('');\n});\n`,
    errors: ['playwright/no-commented-out-tests'],
  },
];

describe('the lint', () => {
  it('fails on a floating or misused promise in the app, and on a focused, skipped or commented-out test', async () => {
    const found = await lintErrors(cases.map(({ path, text }) => write(path, text)));
    expect(cases.map(({ name }, i) => ({ name, errors: found[i] }))).toStrictEqual(cases.map(({ name, errors }) => ({ name, errors })));
  });
});

describe('the browser tests runner', () => {
  it('fails on a test.only outside CI too, naming it', async () => {
    const file = write('e2e/NAME.test.mjs', "import { test } from './fixtures.mjs';\n\ntest.only('opens', async () => {});\n");
    // Without CI, and without Jest's own variables, which Playwright takes for a run under Jest.
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const key of Object.keys(env)) if (key === 'CI' || key.startsWith('JEST_')) delete env[key];
    // Listing loads the files as a run does, without the web builds.
    const { code, stdout, stderr } = await run('npx', ['playwright', 'test', '--list', file], env);
    expect(code).not.toBe(0);
    expect(`${stdout}${stderr}`).toContain(`item focused with '.only' is not allowed due to the 'forbidOnly' option`);
    expect(`${stdout}${stderr}`).toContain(`${file.slice('e2e/'.length)} opens`);
  });
});

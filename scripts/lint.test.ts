// `npm test`'s lint stops a promise the app leaves unhandled, and what would
// let the tests pass with less of them run: a focused, skipped or commented-out
// test, in Jest and in the browser tests.
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

// ESLint loads the whole project's config, plugins and all, in a process of its own.
jest.setTimeout(120_000);

interface Case {
  name: string;
  /** Where the text is written for the lint, with NAME for a name of the case's own. */
  path: string;
  text: string;
  /** The rules it breaks at error level, in order. */
  errors: string[];
}

/** Lints `files` with the project's config; resolves with the rules each broke at error level. */
function errorsOf(files: string[]): Promise<string[][]> {
  const program = `
    import { ESLint } from 'eslint';
    const results = await new ESLint().lintFiles(JSON.parse(process.argv[1]));
    console.log(JSON.stringify(results.map((result) => result.messages.filter((message) => message.severity === 2).map((message) => message.ruleId))));
  `;
  return new Promise((done, fail) => {
    execFile(process.execPath, ['--input-type=module', '-e', program, JSON.stringify(files)], { cwd: root }, (error, stdout, stderr) =>
      error ? fail(new Error(`${error.message}\n${stderr}`)) : done(JSON.parse(stdout)),
    );
  });
}

// Written where the lint looks and the test runners do not: a Jest test file
// outside Jest's test folders, a browser test helper Playwright does not run.
// Each text type-checks, as the type-check may run beside this test.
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
  const files = cases.map(({ path }, i) => join(root, path.replace('NAME', `lintProbe-${process.pid}-${i}`)));

  afterAll(() => {
    for (const file of files) rmSync(file, { force: true });
  });

  it('fails on a floating or misused promise in the app, and on a focused, skipped or commented-out test', async () => {
    cases.forEach(({ text }, i) => writeFileSync(files[i], text));
    const found = await errorsOf(files);
    expect(cases.map(({ name }, i) => ({ name, errors: found[i] }))).toStrictEqual(cases.map(({ name, errors }) => ({ name, errors })));
  });
});

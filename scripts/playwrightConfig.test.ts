// The browser tests' runner refuses a focused test wherever it runs: a
// `test.only` left in a file would otherwise run alone and pass the run.
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

jest.setTimeout(120_000);

describe('the browser tests runner', () => {
  // Named after this process, so that no other run's file is touched.
  const name = `focusedProbe-${process.pid}.test.mjs`;
  const file = join(root, 'e2e', name);

  afterAll(() => rmSync(file, { force: true }));

  it('fails on a test.only outside CI too, naming it', async () => {
    writeFileSync(file, "import { test } from './fixtures.mjs';\n\ntest.only('opens', async () => {});\n");
    // Without CI, and without Jest's own variables, which Playwright takes for a run under Jest.
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const key of Object.keys(env)) if (key === 'CI' || key.startsWith('JEST_')) delete env[key];
    // Listing loads the files as a run does, without the web builds.
    const { code, output } = await new Promise<{ code: number; output: string }>((done) => {
      execFile('npx', ['playwright', 'test', '--list', `e2e/${name}`], { cwd: root, env }, (error, stdout, stderr) =>
        done({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
      );
    });
    expect(code).not.toBe(0);
    expect(output).toContain(`item focused with '.only' is not allowed due to the 'forbidOnly' option`);
    expect(output).toContain(`${name} opens`);
  });
});

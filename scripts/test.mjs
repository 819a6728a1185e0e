// `npm test`: every check, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @type {[name: string, command: string, args: string[]][]} */
const steps = [
  // The app's TypeScript, then the scripts, browser tests and configs (tsconfig.scripts.json).
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['native project check', 'node', ['scripts/prebuildCheck.mjs']],
  ['native code compile', 'node', ['scripts/nativeCheck.mjs']],
  ['phone bundles', 'node', ['scripts/lib/exports/exportNative.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

// What the checks leave in the temporary folder (the tests' records, backups
// and keys, the browsers' profiles, the builds) goes in one folder of this
// run's, removed at its end, whatever the outcome.
const runTemp = mkdtempSync(join(tmpdir(), 'chat-for-quorvel-test-'));
const env = { ...process.env, TMPDIR: runTemp };

let failed = 0;
try {
  for (const [name, cmd, args] of steps) {
    console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
    const started = Date.now();
    const { status } = spawnSync(cmd, args, { stdio: 'inherit', env });
    console.log(`=== ${name}: ${status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (status !== 0) {
      failed = status ?? 1;
      break;
    }
  }
} finally {
  rmSync(runTemp, { recursive: true, force: true });
}
process.exit(failed);

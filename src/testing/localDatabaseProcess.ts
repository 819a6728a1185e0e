// Runs the local database server (scripts/lib/localDatabase/localDatabase.mjs) for a test of the
// app's code, in a child Node process: src/ takes nothing from scripts/. The child
// stops the server when its input closes, so it never outlives the test run.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const LAUNCHER = `
import { startLocalDatabase } from ${JSON.stringify(pathToFileURL(resolve(__dirname, '../../scripts/lib/localDatabase/localDatabase.mjs')).href)};
const db = await startLocalDatabase(JSON.parse(process.env.LOCAL_DATABASE_OPTIONS));
process.stdout.write('ready ' + db.port + '\\n');
process.stdin.on('end', () => db.stop().then(() => process.exit(0)));
process.stdin.resume();
`;

export interface LocalDatabase {
  port: number;
  /** REST address of My_data. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the server on a free port, seeded with `seed` (the whole database).
 * The server takes the port itself, so no other program can take it between
 * a choice and the start.
 */
export async function startLocalDatabaseProcess(seed: object): Promise<LocalDatabase> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', LAUNCHER], {
    env: { ...process.env, LOCAL_DATABASE_OPTIONS: JSON.stringify({ port: 0, seed }) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  const port = await new Promise<number>((ready, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const bound = /ready (\d+)\n/.exec(output);
      if (bound) ready(Number(bound[1]));
    });
    child.once('exit', (code) => fail(new Error(`the local database exited with code ${code}`)));
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    port,
    url: `http://127.0.0.1:${port}/My_data.json`,
    async stop() {
      child.stdin.end();
      await exited;
    },
  };
}

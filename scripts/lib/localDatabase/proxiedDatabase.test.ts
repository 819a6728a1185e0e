// The browser tests' database behind its proxy, when another program takes
// the server's port while the server is down between two tests.
import { createServer, type Server } from 'node:net';

import { startProxiedDatabase } from './proxiedDatabase.mjs';

const company = async (port: number) => (await fetch(`http://127.0.0.1:${port}/My_data/company.json`)).json();

const listen = (port: number) =>
  new Promise<Server>((done, fail) => {
    const other = createServer();
    other.once('error', fail).listen(port, '127.0.0.1', () => done(other));
  });

it('starts again on another port, behind the same proxy, when its own is taken', async () => {
  const database = await startProxiedDatabase({ port: 0, seed: { My_data: { company: 'first' } }, origins: [] });
  let other: Server | undefined;
  try {
    expect(await company(database.port)).toBe('first');
    const before = database.serverPort;
    await database.crash();
    other = await listen(before);
    await database.start({ My_data: { company: 'second' } });
    expect(database.serverPort).not.toBe(before);
    expect(await company(database.port)).toBe('second');
  } finally {
    other?.close();
    await database.stop();
  }
});

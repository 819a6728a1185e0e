// A publish that a database answers with 2xx but without an answer that can
// be read (HTML, cut-off JSON, 204): the record read back tells whether the
// draft went through, and the version it replaced stays in the history only
// where it may have.
import { mkdtempSync, readdirSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sample from '../../../database/sample.json';
import { namedDatabase } from '../record/database.mjs';
import { publishDraft } from './publish.mjs';

let server: Server;
let url: string;
/** What the server holds, and whether it stores a write before it answers it with `answer`. */
let held: unknown;
let stores: boolean;
let answer: (res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    if (req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'application/json', ETag: `"${JSON.stringify(held).length}"` }).end(JSON.stringify(held));
      return;
    }
    if (stores) held = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    answer(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

function publish(draft: unknown) {
  const folder = mkdtempSync(join(tmpdir(), 'console-publish-'));
  const options = { database: namedDatabase(url, '--database'), env: {}, folder, now: () => new Date(), say: () => {} };
  const published = publishDraft(options, { draft, base: sample.My_data, acceptStops: false, command: 'published from the console' });
  return { published, kept: () => readdirSync(folder) };
}

const answers: [string, (res: ServerResponse) => void][] = [
  ['HTML', (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Saved!</body></html>')],
  ['cut-off JSON', (res) => res.writeHead(200).end('{"company": "fa')],
  ['204', (res) => res.writeHead(204).end()],
];

const draft = { ...sample.My_data, company: 'facebook' };

it.each(answers)('answered with %s, having stored the draft: published, and the version before is kept', async (_, serve) => {
  [held, stores, answer] = [sample.My_data, true, serve];
  const { published, kept } = publish(draft);
  expect(await published).toEqual({ outcome: 'written', live: draft });
  expect(kept()).toHaveLength(1);
});

it.each(answers)('answered with %s, having stored nothing: refused as not written, and nothing is kept', async (_, serve) => {
  [held, stores, answer] = [sample.My_data, false, serve];
  const { published, kept } = publish(draft);
  expect(await published).toEqual({ outcome: 'refused', error: expect.stringMatching(/no Realtime Database answers so; My_data still holds the record it had before, so nothing was written$/) });
  expect(kept()).toEqual([]);
});

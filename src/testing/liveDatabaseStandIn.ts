// A stand-in for a project's Realtime Database in the record tool's tests: the
// local database server behind a front of our own that adds what the real
// service has and the local server lacks on its REST interface:
// - rights: with `token`, every write must carry "Authorization: Bearer TOKEN",
//   or it gets 401 {"error": "Permission denied"}, as the shipped rules give;
// - ETags: a read with "X-Firebase-ETag: true" gets the node's ETag, and a
//   write with "if-match" goes through only while the node still has that ETag,
//   else 412 with the node's ETag and value, as the service documents;
// - streaming: the Firebase client's WebSocket goes through to the local
//   server, which sends it every change, as the service does.
// Requests are served one at a time, so the check and the write are one step.
import { createHash } from 'node:crypto';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

export interface StandInRequest {
  method: string;
  path: string;
  authorization?: string;
  ifMatch?: string;
}

export interface LiveDatabaseStandIn {
  /** The address to give the record tool: http://127.0.0.1:PORT. */
  url: string;
  /** Every request that reached the stand-in, in order. */
  requests: StandInRequest[];
  close(): Promise<void>;
}

interface Answer {
  status: number;
  text: string;
}

function send(backendPort: number, method: string, path: string, body?: Buffer): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: backendPort, method, path, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 502, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** The ETag of a node's value: a digest of its JSON with keys in one order. */
function etagOf(text: string): string {
  const sorted = (value: unknown): unknown =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.keys(value).sort().map((key) => [key, sorted((value as Record<string, unknown>)[key])]))
      : value;
  return createHash('sha1').update(JSON.stringify(sorted(JSON.parse(text)))).digest('base64');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
  });
}

/** Passes a WebSocket upgrade through to the local server, bytes as they are. */
function passUpgrade(backendPort: number, req: IncomingMessage, socket: Socket, head: Buffer) {
  const upstream = connect(backendPort, '127.0.0.1', () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let at = 0; at < req.rawHeaders.length; at += 2) lines.push(`${req.rawHeaders[at]}: ${req.rawHeaders[at + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  // Either side's end ends the other: the local server waits for its connections before it stops.
  upstream.on('close', () => socket.destroy()).on('error', () => socket.destroy());
  socket.on('close', () => upstream.destroy()).on('error', () => upstream.destroy());
}

async function serve(backendPort: number, token: string | undefined, req: IncomingMessage, res: ServerResponse, beforeWrite?: () => Promise<void>) {
  const method = req.method ?? 'GET';
  const path = req.url ?? '/';
  const body = await readBody(req);
  const json = { 'Content-Type': 'application/json' };
  if (method !== 'GET' && token !== undefined && req.headers.authorization !== `Bearer ${token}`) {
    res.writeHead(401, json).end('{\n  "error" : "Permission denied"\n}\n');
    return;
  }
  if (method !== 'GET') await beforeWrite?.();
  const ifMatch = req.headers['if-match'];
  if (method !== 'GET' && typeof ifMatch === 'string') {
    const current = await send(backendPort, 'GET', path);
    const etag = etagOf(current.text);
    if (etag !== ifMatch) {
      res.writeHead(412, { ...json, ETag: etag }).end(current.text);
      return;
    }
  }
  const answer = await send(backendPort, method, path, body.length ? body : undefined);
  const etag = method === 'GET' && req.headers['x-firebase-etag'] === 'true' && answer.status === 200 ? { ETag: etagOf(answer.text) } : {};
  res.writeHead(answer.status, { ...json, ...etag }).end(answer.text);
}

/**
 * Starts the stand-in in front of the local database server on `backendPort`.
 * `beforeWrite` runs before each write is looked at (a test's other publisher).
 */
export async function startLiveDatabaseStandIn({
  backendPort,
  token,
  beforeWrite,
}: {
  backendPort: number;
  token?: string;
  beforeWrite?: () => Promise<void>;
}): Promise<LiveDatabaseStandIn> {
  const requests: StandInRequest[] = [];
  let queue = Promise.resolve();
  const server = createServer((req, res) => {
    const { authorization } = req.headers;
    const ifMatch = req.headers['if-match'];
    requests.push({ method: req.method ?? 'GET', path: req.url ?? '/', authorization, ifMatch: typeof ifMatch === 'string' ? ifMatch : undefined });
    queue = queue.then(() => serve(backendPort, token, req, res, beforeWrite)).catch(() => void res.destroy());
  });
  // The server no longer tracks a connection once it is upgraded: the stand-in ends them itself.
  const upgraded = new Set<Socket>();
  server.on('upgrade', (req, socket: Socket, head: Buffer) => {
    upgraded.add(socket.once('close', () => upgraded.delete(socket)));
    passUpgrade(backendPort, req, socket, head);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
        upgraded.forEach((socket) => socket.destroy());
      }),
  };
}

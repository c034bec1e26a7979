/*
 * Runs a loopback HTTP server that keeps the requests it receives and answers them through a
 * handler the test can replace. A request is first offered to `rawHandler`; if that declines, the
 * body is read to its end, the result is recorded, and then `handler` answers. A client that has
 * its answer from `handler` can therefore count on the request being in `requests`. Open sockets
 * are tracked so that closing does not wait for them.
 */
import busboy from 'busboy';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedFile {
  readonly field: string;
  readonly filename: string;
  /**
   * Decoded as UTF-8, so a binary upload does not survive byte for byte.
   */
  readonly content: string;
}

/** A request as the server received it; multipart bodies are parsed for real. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  readonly files: readonly ReceivedFile[];
  /**
   * Pairs instead of a map, so order and repeated names are kept: a=1 and a=2 give two entries.
   */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;
/** Sees the request before its body is read; answering true means it took the request over. */
export type RawHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(text);
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An empty body ends here too, since it is not valid JSON. The text "null" parses, and gives
    // null instead.
    return undefined;
  }
}

function readBody(
  request: IncomingMessage,
): Promise<Omit<ReceivedRequest, 'method' | 'url' | 'headers'>> {
  const type = request.headers['content-type'] ?? '';
  // Compared by prefix because the boundary parameter follows the type in the same header.
  if (type.startsWith('multipart/form-data')) {
    return new Promise((resolve, reject) => {
      const files: ReceivedFile[] = [];
      const fields: [string, string][] = [];
      const parser = busboy({ headers: request.headers });
      parser.on('file', (field, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Joined before decoding, so a character split across two chunks stays intact.
        stream.on('end', () =>
          files.push({
            field,
            filename: info.filename ?? '',
            content: Buffer.concat(chunks).toString(),
          }),
        );
      });
      parser.on('field', (name, value) => fields.push([name, value]));
      // A multipart request has an empty `body` and undefined `json`; its content is in `files`
      // and `fields`.
      parser.on('close', () => resolve({ body: '', files, fields, json: undefined }));
      parser.on('error', reject);
      request.pipe(parser);
    });
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString();
      resolve({ body, files: [], fields: [], json: decodeJson(body) });
    });
    request.on('error', reject);
  });
}

/** A real HTTP server on 127.0.0.1 that records what it receives and answers as told. */
export class RecordingServer {
  readonly requests: ReceivedRequest[] = [];
  /**
   * Looked up for each request, so a test can swap it between two calls.
   */
  handler: Handler = (_request, response) => sendJson(response, 200, { ok: true });
  rawHandler: RawHandler | null = null;
  private readonly _sockets = new Set<Socket>();

  private constructor(private readonly _server: Server) {
    _server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    _server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      void this._serve(request, response);
    });
  }

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    // Port 0 lets the system pick a free port, so several servers can run at once.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new RecordingServer(server);
  }

  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  url(path = '/'): string {
    return `${this.origin}${path}`;
  }

  async close(): Promise<void> {
    // `close` on the server waits for open connections, and a kept-alive one could hold it up, so
    // they are cut first.
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A request taken over here is not recorded, and the raw handler has to finish the response
    // itself.
    if (this.rawHandler?.(request, response)) return;
    try {
      const body = await readBody(request);
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        ...body,
      };
      this.requests.push(received);
      await this.handler(received, response);
    } catch (error) {
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees a failure, not a complete answer.
      if (!response.headersSent) sendJson(response, 500, { error: String(error) });
      else response.destroy();
    }
  }
}

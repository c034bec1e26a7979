import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { TaskFilesState } from './seed/task_files_seed';

/**
 * A plain file host on an origin of its own, as a storage service is: it serves the back end's
 * stored files at "/files/{id}/{name}" to any origin, for simple requests only. A request that
 * a browser would have to ask about first (a CORS preflight) is refused.
 */
export class StorageHost {
  private readonly _sockets = new Set<Socket>();

  private constructor(private readonly _server: Server) {
    _server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
  }

  static async start(files: TaskFilesState, host = '127.0.0.1'): Promise<StorageHost> {
    const server = createServer((request, response) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' });
        response.end();
        return;
      }
      const match = /^\/files\/([^/?]+)\/([^/?]+)$/.exec((request.url ?? '').split('?')[0]);
      const file = match ? files.files.get(decodeURIComponent(match[1])) : undefined;
      if (!match || !file || file.fileName !== decodeURIComponent(match[2])) {
        response.writeHead(404, { 'access-control-allow-origin': '*' });
        response.end();
        return;
      }
      response.writeHead(200, {
        'access-control-allow-origin': '*',
        'content-type': file.contentType,
        'content-length': String(file.content.length),
      });
      response.end(request.method === 'HEAD' ? undefined : file.content);
    });
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    return new StorageHost(server);
  }

  get origin(): string {
    const { address, port } = this._server.address() as AddressInfo;
    return `http://${address}:${port}`;
  }

  /** Where the stored file of that id and name lies on this host. */
  fileUrl(id: string, fileName: string): string {
    return `${this.origin}/files/${encodeURIComponent(id)}/${encodeURIComponent(fileName)}`;
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

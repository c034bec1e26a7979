import { once } from 'node:events';
import { connect, createServer, type Socket } from 'node:net';

/**
 * A TCP relay in front of a real server. While the line is cut, every connection is reset
 * before a byte reaches the server: to the client, the request was lost on a dropped line.
 */
export class CuttableProxy {
  private _cut = false;
  private readonly _sockets = new Set<Socket>();
  private readonly _server = createServer((client) => this._relay(client));
  private _origin = '';

  private constructor(private readonly _target: URL) {}

  static async start(target: string): Promise<CuttableProxy> {
    const proxy = new CuttableProxy(new URL(target));
    proxy._server.listen(0, '127.0.0.1');
    await once(proxy._server, 'listening');
    const address = proxy._server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    proxy._origin = `http://127.0.0.1:${address.port}`;
    return proxy;
  }

  /** Where clients connect instead of the server. */
  get origin(): string {
    return this._origin;
  }

  /** Open connections drop, new ones are reset. */
  cutLine(): void {
    this._cut = true;
    for (const socket of this._sockets) socket.resetAndDestroy();
  }

  restore(): void {
    this._cut = false;
  }

  async close(): Promise<void> {
    this.cutLine();
    const closed = once(this._server, 'close');
    this._server.close();
    await closed;
  }

  private _relay(client: Socket): void {
    client.on('error', () => undefined);
    if (this._cut) {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect(Number(this._target.port), this._target.hostname);
    upstream.on('error', () => client.destroy());
    for (const socket of [client, upstream]) {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    }
    client.pipe(upstream).pipe(client);
    client.on('close', () => upstream.destroy());
  }
}

import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { HttpRequestLogger } from '../../src/common/data/network/http_request_logger';
import { buildMainHttpClient } from '../../src/common/data/network/main_http_client';
import { NetworkConnectivityService } from '../../src/common/data/service/network_connectivity_service';
import { DriftErrorLogsStorage } from '../../src/core/error_logs/data/persistence/drift_error_logs_storage';
import { FakeDeviceStore } from './session_fakes';
import type { TaskRecordsWorld } from './task_records_world';

/**
 * A TCP relay in front of a local server. While `dropAnswers` is above zero, the next answer
 * is cut off: the server has handled the request, but the caller's connection closes before a
 * byte of the answer reaches it, as when the network goes away mid-request.
 */
export async function startDroppingProxy(targetOrigin: string) {
  const target = new URL(targetOrigin);
  const sockets = new Set<Socket>();
  const state = { dropAnswers: 0, dropped: 0 };
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      if (state.dropAnswers > 0) {
        state.dropAnswers--;
        state.dropped++;
        client.destroy();
        upstream.destroy();
        return;
      }
      client.write(chunk);
    });
    upstream.on('end', () => client.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    state,
    close(): Promise<void> {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The world's main HTTP client once more, with the same stores, but reaching the back end
 * through a dropping relay: `proxy.state.dropAnswers = 1` loses the next answer on the way back.
 */
export async function droppingClientOf(world: TaskRecordsWorld, backendOrigin: string) {
  const proxy = await startDroppingProxy(backendOrigin);
  const { session } = world;
  const http = buildMainHttpClient({
    baseUrl: `${proxy.origin}/api/`,
    logger: new HttpRequestLogger(),
    authStore: session.storage,
    deviceStore: new FakeDeviceStore(crypto.randomUUID()),
    userStorage: world.users,
    reachability: new NetworkConnectivityService(world.reachability),
    requestsStorage: world.requestsStorage,
    refreshTokenUseCase: session.refresh,
    logoutUseCase: session.logout,
    claimsStore: session.claims,
    errorLogsStorage: new DriftErrorLogsStorage(world.db, session.claims, world.users),
  });
  return { http, proxy };
}

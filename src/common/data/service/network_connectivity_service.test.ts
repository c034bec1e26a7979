import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserReachability } from '../../../platform/reachability/browser_reachability';
import { FakeReachability } from '../../../platform/reachability/fake_reachability';
import type { Reachability } from '../../../platform/reachability/reachability';
import { NetworkConnectivityService } from './network_connectivity_service';

const servers: Server[] = [];

async function probeServer(answer: (respond: () => void) => void): Promise<string> {
  const server = createServer((_request, response) => {
    answer(() => response.writeHead(503).end());
  });
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/probe`;
}

afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
});

describe('NetworkConnectivityService', () => {
  it('follows the reachability check', async () => {
    const reachability = new FakeReachability(true);
    const service = new NetworkConnectivityService(reachability);
    expect(await service.isNetworkConnection()).toBe(true);
    reachability.online = false;
    expect(await service.isNetworkConnection()).toBe(false);
  });

  it('never fails: a failing check counts as unreachable', async () => {
    const broken: Reachability = { hasInternetAccess: () => Promise.reject(new Error('boom')) };
    expect(await new NetworkConnectivityService(broken).isNetworkConnection()).toBe(false);
  });
});

describe('BrowserReachability', () => {
  it('counts any answer of the probe as reachable, whatever its status', async () => {
    const url = await probeServer((respond) => respond());
    expect(await new BrowserReachability(url).hasInternetAccess()).toBe(true);
  });

  it('counts a refused connection as unreachable', async () => {
    const url = await probeServer((respond) => respond());
    for (const server of servers.splice(0)) server.close();
    expect(await new BrowserReachability(url).hasInternetAccess()).toBe(false);
  });

  it('gives up on a probe that does not answer within its time-out', async () => {
    const url = await probeServer(() => {});
    expect(await new BrowserReachability(url, 50).hasInternetAccess()).toBe(false);
  });

  it('relies on the online flag alone without a probe address', async () => {
    expect(await new BrowserReachability('').hasInternetAccess()).toBe(true);
  });
});

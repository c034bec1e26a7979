import type { BrowserContext } from 'playwright-core';

/**
 * Carries the app's SIP WebSocket from the address its build was made with to the server that
 * this test runs on a free port, so that test runs on one machine never share a port. A server
 * that is down closes the app's socket, as an unreachable server does.
 */
export async function routeSipWebSocket(
  context: BrowserContext,
  builtUrl: string,
  serverUrl: string,
): Promise<void> {
  await context.routeWebSocket(builtUrl, (route) => {
    const server = new WebSocket(serverUrl, 'sip');
    server.binaryType = 'arraybuffer';
    const waiting: (string | Buffer)[] = [];
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      void route.close();
      server.close();
    };
    server.onopen = () => {
      for (const message of waiting.splice(0)) server.send(message);
    };
    server.onmessage = (event: MessageEvent) => {
      route.send(
        typeof event.data === 'string' ? event.data : Buffer.from(event.data as ArrayBuffer),
      );
    };
    server.onclose = close;
    server.onerror = close;
    route.onMessage((message) => {
      if (server.readyState === WebSocket.OPEN) server.send(message);
      else waiting.push(message);
    });
    route.onClose(close);
  });
}

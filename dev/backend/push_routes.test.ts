/*
 * Walks the push service from both sides: a client mints a token and opens its event stream, and
 * the control routes send messages to that token and report what became of them. The tests share
 * one server, so each uses installation ids of its own to keep tokens and streams apart. Delivery
 * is checked by comparing the payload in the control answer with the bytes read from the stream.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendServer } from './backend_server';

let backend: BackendServer;
const appOrigin = 'http://127.0.0.1:9';

beforeAll(async () => {
  backend = await BackendServer.start({
    trustedIssuers: () => [],
    allowedOrigins: [appOrigin],
    featureFlagClientKey: 'qzvk',
  });
});
afterAll(() => backend.close());

/**
 * Does not check the status itself; the callers notice a failed mint through the token they get
 * back.
 */
async function mint(installationId: string): Promise<string> {
  const answer = await fetch(`${backend.origin}/push/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ installationId }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Returns the raw response, since callers need either its status or its JSON. The message's fields
 * are spread beside the token, not nested under a key.
 */
function send(token: string, message: object) {
  return fetch(`${backend.origin}/push-control/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, ...message }),
  });
}

describe('the push stand-in', () => {
  it('mints one token per installation, the same one when asked again', async () => {
    const first = await mint('install-1');
    expect(await mint('install-1')).toBe(first);
    expect(await mint('install-2')).not.toBe(first);
  });

  it("sends a message to the token's open stream, as the window's event stream reads it", async () => {
    const token = await mint('install-3');
    const stream = await fetch(`${backend.origin}/push/tokens/${token}/events`, {
      headers: { origin: appOrigin },
    });
    expect(stream.headers.get('content-type')).toBe('text/event-stream');
    expect(stream.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    // The opening comment line must be read first: it shows that the stream is running before the
    // message is sent, and otherwise it would be what the later read returns.
    expect((await reader.read()).value).toBe(': open\n\n');
    const held = await fetch(`${backend.origin}/push-control/tokens/${token}`);
    expect(await held.json()).toEqual({ streams: 1 });

    // The inner data is a string that itself holds JSON, so it must arrive still encoded and not
    // as an object.
    const message = {
      notification: { title: 'New task', body: 'Pump 7' },
      data: { data: '{"notificationData":{"task":{"self":{"id":"42"}}}}' },
    };
    const answer = await send(token, message);
    const sent = (await answer.json()) as { streams: number; payload: string };
    expect(sent.streams).toBe(1);
    expect(JSON.parse(sent.payload)).toEqual(message);
    // An event is one data line ended by a blank line, and it carries the very text the sender was
    // told.
    expect((await reader.read()).value).toBe(`data: ${sent.payload}\n\n`);
    // Ends the open response, so that no stream is left when the server closes.
    await reader.cancel();
  });

  it('answers a message for a token without a stream with the payload for the service worker', async () => {
    const token = await mint('install-4');
    const sent = (await (await send(token, { data: { data: '' } })).json()) as {
      streams: number;
      payload: string;
    };
    // A message without a notification gets an explicit null in the payload, and the empty data
    // string is kept.
    expect(sent).toEqual({ streams: 0, payload: '{"notification":null,"data":{"data":""}}' });
  });

  it('refuses a token it never minted', async () => {
    expect((await send('stand-in-unknown', {})).status).toBe(404);
    expect((await fetch(`${backend.origin}/push/tokens/stand-in-unknown/events`)).status).toBe(404);
  });
});

/*
 * Runs both ends of the location channel over a real MessageChannel, with fakes on the serving end
 * and the client on the other. Questions go through the client, and the answers are compared with
 * what the fakes hold, so serialising and matching answers to questions are tested together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissions } from '../permissions/fake_permissions';
import { FakeLocation } from './fake_location';
import {
  LocationChannelClient,
  LocationChannelError,
  serveLocationChannel,
} from './location_channel';

/**
 * Closed after each test, since a port that still listens can keep the Node process running;
 * splice empties the list, so no channel is closed twice.
 */
const channels: MessageChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

function overChannel() {
  const channel = new MessageChannel();
  channels.push(channel);
  const location = new FakeLocation();
  const permissions = new FakePermissions();
  serveLocationChannel(channel.port1, location, permissions);
  return { location, permissions, client: new LocationChannelClient(channel.port2) };
}

describe('the location channel between the page and a Worker', () => {
  it("gives the Worker the page's service state, permission and position", async () => {
    const { location, permissions, client } = overChannel();
    location.serviceEnabled = false;
    permissions.states.location = 'granted';
    location.position = { latitude: 33.3, longitude: 44.4, accuracy: 8, timestamp: 5 };

    expect(await client.location.isServiceEnabled()).toBe(false);
    expect(await client.permissions.status('location')).toBe('granted');
    // Both fixes are in flight at once under ids of their own, 3 and 4 after the two questions
    // above, so neither can replace the other's entry among the waiting ones.
    expect(
      await Promise.all([
        client.location.getCurrentPosition(),
        client.location.getCurrentPosition(),
      ]),
    ).toEqual([location.position, location.position]);
  });

  it('never asks the user from the Worker: a request only reads the status', async () => {
    const { permissions, client } = overChannel();
    permissions.answers.location = 'granted';

    // The client sends a request as a "status" question, so the "granted" prepared as the answer
    // to a request is not used.
    expect(await client.permissions.request('location')).toBe('denied');
    expect(permissions.requested).toEqual([]);
  });

  it('passes a failed fix on with its geolocation code', async () => {
    const { location, client } = overChannel();
    // Without a prototype this is no Error, like the browser's own geolocation error, so the code
    // and message must arrive by being copied field by field.
    location.failure = Object.assign(Object.create(null) as object, {
      code: 1,
      message: 'User denied Geolocation',
    });

    const failure = client.location.getCurrentPosition();

    await expect(failure).rejects.toBeInstanceOf(LocationChannelError);
    await expect(failure).rejects.toMatchObject({ code: 1, message: 'User denied Geolocation' });
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { sessionWorld } from '../../test/support/session_world';

afterAll(() => standIns.close());

const base = `${standIns.backend.apiBaseUrl}availability/work-tracking`;
const periodId = '3f2b8c1e-7a4d-4e6f-9b0a-1c2d3e4f5a6b';
let authorization = '';

beforeAll(async () => {
  const world = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  await world.storage.saveTenant('velmor');
  await world.login.loginAndSaveToken();
  const token = await world.storage.receiveAuth();
  authorization = `Bearer ${token?.accessToken ?? ''}`;
});
// Empties the server's own map in place. The sign-in is untouched, so one login serves all the
// tests.
beforeEach(() => standIns.backend.state.workTracking.workPeriods.clear());

/**
 * An error status does not throw, so refusals can be checked like successes; an answer that is not
 * JSON rejects. The path is appended directly to the base and needs its leading slash.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      authorization,
      'x-app-build': '3.2.1',
      deviceid: '0b7c6a8e-5f2d-4c1e-9a3b-2d4e6f8a0c1e',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const here = { latitude: 33.3, longitude: 44.4 };
/**
 * The changes are spread last and win over the defaults. A member set to undefined is dropped by
 * JSON.stringify, which is how the "no coordinates" case sends a body without that member.
 */
const checkIn = (changes: Record<string, unknown> = {}) =>
  call('POST', '/check-in', {
    id: periodId,
    coordinates: here,
    checkInOn: '2024-05-01 05:00:00.000Z',
    ...changes,
  });

describe('the work-tracking routes of the stand-in back end', () => {
  it('keeps the open period for the next read, through a break and a resume, until the check-out', async () => {
    expect((await call('GET', '/current')).body).toEqual({ model: null });
    expect((await checkIn()).status).toBe(200);
    expect(
      (
        await call('PUT', `/${periodId}/end-work-slot`, {
          id: periodId,
          endWorkOn: '2024-05-01 07:00:00.000Z',
        })
      ).status,
    ).toBe(200);
    // 07:30 at +03:00 is 04:30 UTC, earlier than the break that began at 07:00 UTC, so the resume
    // is refused although its clock digits look later.
    expect(
      (
        await call('PUT', `/${periodId}/start-work-slot`, {
          id: periodId,
          startWorkOn: '2024-05-01T07:30:00+03:00',
        })
      ).status,
    ).toBe(400);
    // 10:30 at +03:00 is 07:30 UTC, half an hour into the break, and is accepted.
    expect(
      (
        await call('PUT', `/${periodId}/start-work-slot`, {
          id: periodId,
          startWorkOn: '2024-05-01T10:30:00+03:00',
        })
      ).status,
    ).toBe(200);

    // The finished slot, 05:00 to 07:00, is listed in workSlots, while the running one appears
    // only as currentWorkSlotStartedOn. Times come back in UTC whatever offset was sent.
    expect((await call('GET', '/current')).body).toEqual({
      model: {
        allowedPermissions: ['WorkTracking.Edit'],
        self: {
          id: periodId,
          entityType: 'WorkTracking',
          displayValue: '2024-05-01T05:00:00.000Z',
          description: null,
        },
        checkedInOn: '2024-05-01T05:00:00.000Z',
        checkedInAt: here,
        currentWorkSlotStartedOn: '2024-05-01T07:30:00.000Z',
        isWorking: true,
        workSlots: [{ from: '2024-05-01T05:00:00.000Z', to: '2024-05-01T07:00:00.000Z' }],
      },
    });

    const out = { id: periodId, coordinates: here, checkOutOn: '2024-05-01 09:00:00.000Z' };
    expect((await call('PUT', `/${periodId}/check-out`, out)).status).toBe(200);
    expect((await call('GET', '/current')).body).toEqual({ model: null });
    // The same check-out sent twice is told apart from one for an unknown id, which gets 404
    // further down.
    expect((await call('PUT', `/${periodId}/check-out`, out)).body.title).toBe(
      'You have already checked out of this work period',
    );
  });

  it('accepts a check-in sent again with the open period id, and refuses a second period', async () => {
    expect((await checkIn()).status).toBe(200);
    expect((await checkIn()).status).toBe(200);
    const other = await checkIn({ id: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d' });
    expect(other).toMatchObject({ status: 400, body: { title: 'You are already checked in' } });
    expect(standIns.backend.state.workTracking.workPeriods.size).toBe(1);
  });

  // Each case changes one member of an otherwise valid check-in, so the refusal can be traced to
  // that member.
  it.each([
    { name: 'no coordinates', body: { coordinates: undefined } },
    { name: 'a latitude as text', body: { coordinates: { latitude: '33.3', longitude: 44.4 } } },
    { name: 'a latitude out of range', body: { coordinates: { latitude: 91, longitude: 44.4 } } },
    { name: 'a time without zone', body: { checkInOn: '2024-05-01 05:00:00.000' } },
    { name: 'a time that is no moment', body: { checkInOn: '2024-13-45 05:00:00.000Z' } },
    { name: 'an id that is no UUID', body: { id: 'w-1' } },
    { name: 'an unknown member', body: { resumeId: periodId } },
  ])('refuses a check-in with $name', async ({ body }) => {
    const answer = await checkIn(body);
    expect(answer).toMatchObject({ status: 400, body: { type: 'ValidationError' } });
    expect(standIns.backend.state.workTracking.workPeriods.size).toBe(0);
  });

  it.each([
    {
      name: 'a body id other than the path id',
      path: `/${periodId}/end-work-slot`,
      body: { id: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d', endWorkOn: '2024-05-01 07:00:00.000Z' },
      status: 400,
    },
    {
      name: 'a slot id in the body',
      path: `/${periodId}/end-work-slot`,
      body: { id: periodId, workSlotId: periodId, endWorkOn: '2024-05-01 07:00:00.000Z' },
      status: 400,
    },
    {
      name: 'a break during a break',
      path: `/${periodId}/end-work-slot`,
      body: { id: periodId, endWorkOn: '2024-05-01 07:00:00.000Z' },
      status: 400,
      onBreak: true,
    },
    {
      name: 'a resume while working',
      path: `/${periodId}/start-work-slot`,
      body: { id: periodId, startWorkOn: '2024-05-01 07:00:00.000Z' },
      status: 400,
    },
    {
      name: 'an unknown period',
      path: '/9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d/check-out',
      body: {
        id: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
        coordinates: here,
        checkOutOn: '2024-05-01 07:00:00.000Z',
      },
      status: 404,
    },
  ])('refuses $name and leaves the period as it was', async ({ path, body, status, onBreak }) => {
    await checkIn();
    // The first break starts at 06:00 and the tested one at 07:00, so the times are in order and
    // the refusal comes from the period already being on a break.
    if (onBreak) {
      await call('PUT', `/${periodId}/end-work-slot`, {
        id: periodId,
        endWorkOn: '2024-05-01 06:00:00.000Z',
      });
    }
    // The map returns the live object; without a copy, a change made in place would show on both
    // sides of the comparison and go unnoticed.
    const before = structuredClone(standIns.backend.state.workTracking.workPeriods.get(periodId));

    expect((await call('PUT', path, body)).status).toBe(status);

    expect(standIns.backend.state.workTracking.workPeriods.get(periodId)).toEqual(before);
  });
});

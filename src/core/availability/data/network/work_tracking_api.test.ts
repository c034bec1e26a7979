/*
 * Runs WorkTrackingApi against a recording HTTP server and checks what goes over the wire and how
 * the answer is read. Each test gets its own harness, with a token set before the client is used,
 * and closes it afterwards. The writes are compared by method, path, body and headers as the
 * server received them; the read is tested by setting the server's handler before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../../test/support/network_harness';
import { sendJson } from '../../../../../test/support/recording_server';
import { tokenOf } from '../../../../../test/support/session_fakes';
import { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import { RecordMeta } from '../../../../common/data/network/record_meta';
import { toActionTimeText } from '../../../../common/utils/date_utils';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { CheckInRequestBody } from './check_in_request_body';
import { CheckOutRequestBody } from './check_out_request_body';
import { EndWorkSlotRequestBody } from './end_work_slot_request_body';
import { StartWorkSlotRequestBody } from './start_work_slot_request_body';
import { WorkTrackingApi } from './work_tracking_api';

// 11:30 in Baghdad, where the tests run.
const actionTime = toActionTimeText(new Date(2024, 4, 1, 11, 30));
const position = new CoordinatesDto({ latitude: 33.3152, longitude: 44.3661 });
const meta = new RecordMeta({
  entityId: 'row-1',
  tablename: 'current_work',
  isSyncedFieldName: 'check_in_synced',
  filesPaths: [],
});

describe('the work-tracking REST client', () => {
  let h: Harness;
  let api: WorkTrackingApi;
  beforeEach(async () => {
    h = await startHarness();
    // This token is what the write cases expect back as Authorization: Bearer abc.
    h.authStore.token = tokenOf('abc');
    api = new WorkTrackingApi(h.client);
  });
  afterEach(async () => {
    await h.close();
  });

  // Each case wraps its call in send, so one test body covers all four writes. The time sent is
  // 11:30 local, at UTC+3, so the bodies carry 08:30:00.000Z. The paths start with /api although
  // WorkTrackingApi's own begin at /availability, so the prefix is added by the client it is
  // given.
  it.each([
    {
      name: 'check in',
      send: (a: WorkTrackingApi) =>
        a.checkIn(
          meta,
          new CheckInRequestBody({ id: 'w-1', coordinates: position, checkInOn: actionTime }),
        ),
      method: 'POST',
      url: '/api/availability/work-tracking/check-in',
      body: {
        id: 'w-1',
        coordinates: { latitude: 33.3152, longitude: 44.3661 },
        checkInOn: '2024-05-01 08:30:00.000Z',
      },
    },
    {
      name: 'check out',
      send: (a: WorkTrackingApi) =>
        a.checkOut(
          meta,
          'w-1',
          new CheckOutRequestBody({ id: 'w-1', coordinates: position, checkOutOn: actionTime }),
        ),
      method: 'PUT',
      url: '/api/availability/work-tracking/w-1/check-out',
      body: {
        id: 'w-1',
        coordinates: { latitude: 33.3152, longitude: 44.3661 },
        checkOutOn: '2024-05-01 08:30:00.000Z',
      },
    },
    {
      name: 'resume work',
      send: (a: WorkTrackingApi) =>
        a.startWorkSlot(
          meta,
          'w-1',
          new StartWorkSlotRequestBody({ id: 'w-1', resumeId: 'r-1', startWorkOn: actionTime }),
        ),
      method: 'PUT',
      url: '/api/availability/work-tracking/w-1/start-work-slot',
      body: { id: 'w-1', startWorkOn: '2024-05-01 08:30:00.000Z' },
    },
    {
      name: 'take a break',
      send: (a: WorkTrackingApi) =>
        a.endWorkSlot(
          meta,
          'w-1',
          new EndWorkSlotRequestBody({ id: 'w-1', workSlotId: 's-1', endWorkOn: actionTime }),
        ),
      method: 'PUT',
      url: '/api/availability/work-tracking/w-1/end-work-slot',
      body: { id: 'w-1', endWorkOn: '2024-05-01 08:30:00.000Z' },
    },
  ])(
    '$name: $method of exactly its body, with the meta header',
    async ({ send, method, url, body }) => {
      await send(api);
      // The harness is new for each case, so the first recorded request is the one just sent.
      const [received] = h.server.requests;
      expect(received.method).toBe(method);
      expect(received.url).toBe(url);
      // Exactly these keys: the local row ids of a resume or a break stay on the phone.
      expect(received.json).toStrictEqual(body);
      expect(received.headers['content-type']).toBe('application/json');
      expect(received.headers.authorization).toBe('Bearer abc');
      // The header is the text form of the RecordMeta, in this field order.
      expect(received.headers.meta).toBe(
        'RecordMeta(entityId: row-1, tablename: current_work, isSyncedFieldName: check_in_synced, filesPaths: [])',
      );
    },
  );

  // The ids hold characters that would change the URL if put in raw: / starts a new segment, ? a
  // query and # a fragment. The Arabic-Indic digits take two UTF-8 bytes each, hence four escapes
  // for two digits.
  it.each([
    { id: 'a/b c', segment: 'a%2Fb%20c' },
    { id: '../check-in?x=1#y', segment: '..%2Fcheck-in%3Fx%3D1%23y' },
    { id: '٣٤', segment: '%D9%A3%D9%A4' },
  ])('puts the period id $id into the path as one segment', async ({ id, segment }) => {
    const body = new CheckOutRequestBody({ id, coordinates: position, checkOutOn: actionTime });
    await api.checkOut(meta, id, body);
    await api.startWorkSlot(
      meta,
      id,
      new StartWorkSlotRequestBody({ id, resumeId: 'r', startWorkOn: actionTime }),
    );
    await api.endWorkSlot(
      meta,
      id,
      new EndWorkSlotRequestBody({ id, workSlotId: 's', endWorkOn: actionTime }),
    );
    expect(h.server.requests.map((request) => request.url)).toEqual([
      `/api/availability/work-tracking/${segment}/check-out`,
      `/api/availability/work-tracking/${segment}/start-work-slot`,
      `/api/availability/work-tracking/${segment}/end-work-slot`,
    ]);
    // The encoding belongs to the path alone; the body carries the id as given.
    expect(h.server.requests[0].json).toHaveProperty('id', id);
  });

  it('sends a write without a meta header when given none', async () => {
    await api.checkIn(
      null,
      new CheckInRequestBody({ id: 'w-1', coordinates: position, checkInOn: actionTime }),
    );
    // metaOf gives {} for null, so the client gets no meta key at all and the header is absent
    // instead of empty.
    expect(h.server.requests[0].headers).not.toHaveProperty('meta');
  });

  it('reads the current period with a plain GET, without meta or query', async () => {
    h.server.handler = (_request, response) => sendJson(response, 200, { model: null });
    const response = await api.fetchCurrentWork();
    expect(response.model).toBeNull();
    const [received] = h.server.requests;
    expect([received.method, received.url]).toEqual([
      'GET',
      '/api/availability/work-tracking/current',
    ]);
    // fetchCurrentWork passes no options to get, so there is nothing to make a header or query
    // from; the exact URL comparison above would show a query.
    expect(received.headers).not.toHaveProperty('meta');
    expect(received.body).toBe('');
  });

  it('fails with a format error on an answer that is not a current-work object', async () => {
    // Status 200 lets the call succeed as HTTP, so the rejection has to come from
    // CurrentWorkResponse.fromJson, which finds no object in the body.
    h.server.handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<html>maintenance</html>');
    };
    await expect(api.fetchCurrentWork()).rejects.toThrow(JsonFormatError);
  });
});

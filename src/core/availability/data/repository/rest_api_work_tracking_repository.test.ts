/*
 * Drives the REST work-tracking repository through a test harness and checks the result handed to
 * the caller, the requests the server receives and the rows left in the local database. One table
 * of four writes feeds three parameterised tests: accepted, refused, and made offline then
 * replayed. The offline test ties the parts together, since the row named in the request's meta
 * must be the one whose synced flag flips after the replay. The read tests cover accepted,
 * malformed and refused answers, and show that a read made offline is not queued.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../../test/support/network_harness';
import { sendJson } from '../../../../../test/support/recording_server';
import { tokenOf } from '../../../../../test/support/session_fakes';
import { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import {
  BadRequestError,
  HttpClientError,
} from '../../../../common/data/network/http_client_error';
import {
  CurrentWorkCompanion,
  currentWork,
} from '../../../../common/data/persistence/entity/current_work';
import {
  ResumeWorkRequestsCompanion,
  resumeWorkRequests,
} from '../../../../common/data/persistence/entity/resume_work_requests';
import { WorkSlotEntity, workSlots } from '../../../../common/data/persistence/entity/work_slots';
import { Value } from '../../../../common/data/persistence/value';
import type { Result } from '../../../../common/domain/model/result';
import { toActionTimeText } from '../../../../common/utils/date_utils';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { RequestManagerService } from '../../../requests_cache/data/service/request_manager_service';
import type { WorkTrackingRepository } from '../../domain/repository/work_tracking_repository';
import { CheckInRequestBody } from '../network/check_in_request_body';
import { CheckOutRequestBody } from '../network/check_out_request_body';
import { EndWorkSlotRequestBody } from '../network/end_work_slot_request_body';
import { StartWorkSlotRequestBody } from '../network/start_work_slot_request_body';
import { WorkTrackingApi } from '../network/work_tracking_api';
import { DriftWorkTrackingStorage } from '../persistence/drift_work_tracking_storage';
import { RestApiWorkTrackingRepository } from './rest_api_work_tracking_repository';

/**
 * Months count from zero in Date.UTC, so 4 is May and the moment is 08:30 UTC on 1 May 2024. The
 * same text serves the request bodies and the seeded rows.
 */
const at = toActionTimeText(new Date(Date.UTC(2024, 4, 1, 8, 30)));
const position = new CoordinatesDto({ latitude: 33.3, longitude: 44.4 });

/** The four writes on period "w-1", each naming its local row: the period, "r-1" or "s-1". */
const writes = [
  {
    name: 'check in',
    // Check-in takes no separate period id; the row to mark comes from the body's own id.
    send: (r: WorkTrackingRepository) =>
      r.checkIn(new CheckInRequestBody({ id: 'w-1', coordinates: position, checkInOn: at })),
    meta: 'RecordMeta(entityId: w-1, tablename: current_work, isSyncedFieldName: check_in_synced, filesPaths: [])',
    table: 'current_work',
    entityId: 'w-1',
    column: 'check_in_synced',
  },
  {
    name: 'check out',
    // The period id goes in twice: the repository names the row from the body and hands the second
    // argument to the API.
    send: (r: WorkTrackingRepository) =>
      r.checkOut(
        new CheckOutRequestBody({ id: 'w-1', coordinates: position, checkOutOn: at }),
        'w-1',
      ),
    meta: 'RecordMeta(entityId: w-1, tablename: current_work, isSyncedFieldName: checkout_synced, filesPaths: [])',
    table: 'current_work',
    entityId: 'w-1',
    column: 'checkout_synced',
  },
  {
    name: 'resume work',
    // The row to mark here is the resume request "r-1", although the call itself is about period
    // "w-1".
    send: (r: WorkTrackingRepository) =>
      r.startWorkSlot(
        new StartWorkSlotRequestBody({ id: 'w-1', resumeId: 'r-1', startWorkOn: at }),
        'w-1',
      ),
    meta: 'RecordMeta(entityId: r-1, tablename: resume_work_requests, isSyncedFieldName: is_synced, filesPaths: [])',
    table: 'resume_work_requests',
    entityId: 'r-1',
    column: 'is_synced',
  },
  {
    name: 'take a break',
    // As with resuming, the marked row differs from the period: it is slot "s-1".
    send: (r: WorkTrackingRepository) =>
      r.endWorkSlot(
        new EndWorkSlotRequestBody({ id: 'w-1', workSlotId: 's-1', endWorkOn: at }),
        'w-1',
      ),
    meta: 'RecordMeta(entityId: s-1, tablename: work_slots, isSyncedFieldName: is_synced, filesPaths: [])',
    table: 'work_slots',
    entityId: 's-1',
    column: 'is_synced',
  },
];

/**
 * Narrows the result to its failure so that tests can read the error with its type. An unexpected
 * success throws with the result's text, which says more than a failed property read would.
 */
function failureOf<T, E>(result: Result<T, E>): E {
  if (result.tag !== 'failure') throw new Error(`expected a failure, got ${String(result)}`);
  return result.error;
}

describe('the work-tracking repository', () => {
  let h: Harness;
  let repository: RestApiWorkTrackingRepository;
  // Each test starts its own harness, so a replaced handler or an offline switch set in one test
  // is not meant to reach the next.
  beforeEach(async () => {
    h = await startHarness();
    h.authStore.token = tokenOf('abc');
    repository = new RestApiWorkTrackingRepository(new WorkTrackingApi(h.client));
  });
  afterEach(async () => {
    await h.close();
  });

  describe('writes', () => {
    it.each(writes)('$name succeeds with the meta that names its row', async ({ send, meta }) => {
      const result = await send(repository);
      expect(result.tag).toBe('success');
      // The header must equal the meta's text form exactly, so a change to the table, the column
      // or the order of the fields breaks this check.
      expect(h.server.requests[0].headers.meta).toBe(meta);
    });

    it.each(writes)('$name fails with the server error of a refusal', async ({ send }) => {
      // Replaces the handler before the write is sent; the title in the answer is what ends up as
      // the message of the inner error.
      h.server.handler = (_request, response) =>
        sendJson(response, 400, { title: 'The work period is closed' });
      const error = failureOf(await send(repository));
      expect(error).toBeInstanceOf(HttpClientError);
      expect(error.kind).toBe('badResponse');
      expect(error.error).toEqual(new BadRequestError('The work period is closed'));
    });

    it.each(writes)(
      '$name made offline is queued and, once replayed, marks exactly its local row synced',
      async ({ send, table, entityId, column }) => {
        const storage = new DriftWorkTrackingStorage(h.db, h.claims);
        // No row "w-1" exists yet, so this inserts. Both flags start as false, so that a flag
        // found true at the end can only have been set by the replay.
        await storage.upsertCurrentWork(
          CurrentWorkCompanion.insert({
            id: 'w-1',
            userId: 'u-1',
            companyId: Value.of('c-1'),
            checkInTime: at,
            isWorking: true,
            checkInLatitude: 33.3,
            checkInlongitude: 44.4,
            checkInSynced: Value.of(false),
            checkoutSynced: Value.of(false),
          }),
        );
        // The slot begins and ends at the same moment because only its flag matters here. Slot and
        // resume request are seeded for every write, so that marking a wrong row would show.
        await storage.upsertWorkSlot('w-1', [
          new WorkSlotEntity({
            id: 's-1',
            currentWorkId: 'w-1',
            from: at,
            to: at,
            isSynced: false,
          }),
        ]);
        await storage.insertResumeRequest(
          ResumeWorkRequestsCompanion.insert({
            id: 'r-1',
            workId: 'w-1',
            startOn: at,
            isSynced: false,
          }),
        );

        // Must come before the send. The write then reports a failure even though its request was
        // kept, and the message is what tells this from an offline read, which has the same kind.
        h.reachability.online = false;
        const error = failureOf(await send(repository));
        expect(error.kind).toBe('connectionError');
        expect(error.message).toBe('Request saved to cache');
        const [queued] = await h.requestsStorage.getRequestsQueueOfActiveCompany();
        // These three values come from the meta built by the repository, and they tell the replay
        // which table, row and column to mark.
        expect([queued.tableOfRequest, queued.entityId, queued.isSyncedFieldName]).toEqual([
          table,
          entityId,
          column,
        ]);

        // The connection has to be back before the queue is processed, and the processing is
        // awaited so that the flags are written before the rows are read.
        h.reachability.online = true;
        await new RequestManagerService(
          h.requestsStorage,
          h.connectivity,
          h.replayStores,
          h.followUps,
        ).processRequests([queued]);
        const [period] = await h.db.db.select().from(currentWork).where(eq(currentWork.id, 'w-1'));
        const [slot] = await h.db.db.select().from(workSlots);
        const [resume] = await h.db.db.select().from(resumeWorkRequests);
        // Exactly one of the four flags may be true. Slots and resume requests share the column
        // name is_synced, so these two are told apart by table: for "resume work" the expected
        // values are false, false, false and true.
        expect({
          check_in_synced: period.checkInSynced,
          checkout_synced: period.checkoutSynced,
          slot: slot.isSynced,
          resume: resume.isSynced,
        }).toEqual({
          check_in_synced: column === 'check_in_synced',
          checkout_synced: column === 'checkout_synced',
          slot: table === 'work_slots',
          resume: table === 'resume_work_requests',
        });
      },
    );

    it('lets an error that is not the HTTP client’s propagate', async () => {
      const broken = new RestApiWorkTrackingRepository(
        new (class extends WorkTrackingApi {
          /**
           * Rejects with an error of another type, before any request is made.
           */
          override checkIn(): Promise<void> {
            return Promise.reject(new TypeError('no position'));
          }
        })(h.client),
      );
      // Index 0 is the check-in, the one method overridden above, so the order of the table
      // matters here. The promise itself must reject instead of resolving to a failure.
      await expect(writes[0].send(broken)).rejects.toThrow(new TypeError('no position'));
    });
  });

  describe('the current-work read', () => {
    // A complete, valid answer; the malformed cases below copy it and spoil one field each.
    const model = {
      self: { id: 'w-9', entityType: null, displayValue: null, description: null },
      checkedInOn: '2024-05-01T05:00:00Z',
      checkedInAt: { latitude: 33.3, longitude: 44.4 },
      isWorking: false,
      workSlots: [{ from: '2024-05-01T05:00:00Z', to: '2024-05-01T06:00:00Z' }],
    };

    it.each([
      { name: 'an open period', answer: { model }, workId: 'w-9' },
      { name: 'a null model', answer: { model: null }, workId: null },
      { name: 'no model', answer: {}, workId: null },
    ])('succeeds with $name', async ({ answer, workId }) => {
      h.server.handler = (_request, response) => sendJson(response, 200, answer);
      const result = await repository.fetchCurrentWork();
      if (result.tag !== 'success') throw new Error(String(result));
      // A missing model and a null one both count as no open period, so either is folded to null
      // before comparing.
      expect(result.data.model?.workId ?? null).toBe(workId);
    });

    // Every case answers with status 200, so the failure has to come from reading the body and not
    // from the status.
    it.each([
      { name: 'a text body', status: 200, body: 'OK', type: 'text/plain' },
      { name: 'an empty body', status: 200, body: '', type: 'application/json' },
      { name: 'a list', status: 200, body: '[]', type: 'application/json' },
      {
        name: 'a model whose id is a number',
        status: 200,
        body: JSON.stringify({ model: { ...model, self: { id: 9 } } }),
        type: 'application/json',
      },
      {
        name: 'a slot without its end',
        status: 200,
        body: JSON.stringify({
          model: { ...model, workSlots: [{ from: '2024-05-01T05:00:00Z' }] },
        }),
        type: 'application/json',
      },
    ])('fails, without throwing, on $name', async ({ status, body, type }) => {
      // Writes the raw body, since a JSON helper could not send plain text or an empty body as it
      // stands.
      h.server.handler = (_request, response) => {
        response.writeHead(status, { 'content-type': type });
        response.end(body);
      };
      expect(failureOf(await repository.fetchCurrentWork())).toBeInstanceOf(JsonFormatError);
    });

    it('fails with the server error of an error answer', async () => {
      h.server.handler = (_request, response) => sendJson(response, 500, { title: 'Down' });
      const error = failureOf(await repository.fetchCurrentWork());
      expect(error).toBeInstanceOf(HttpClientError);
      // A 500 gives the same inner error type as the 400 above, so that type does not tell the two
      // statuses apart.
      expect((error as HttpClientError).error).toEqual(new BadRequestError('Down'));
    });

    it('fails offline with the connection error "No internet connection", queuing nothing', async () => {
      h.reachability.online = false;
      const error = failureOf(await repository.fetchCurrentWork()) as HttpClientError;
      expect([error.kind, error.message]).toEqual(['connectionError', 'No internet connection']);
      // No request reached the server, and the empty queue below shows that, unlike a write, a
      // read is not kept for later.
      expect(h.server.requests).toEqual([]);
      expect(await h.requestsStorage.getRequestsQueueOfActiveCompany()).toEqual([]);
    });
  });
});

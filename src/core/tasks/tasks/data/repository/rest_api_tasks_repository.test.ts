/*
 * Runs the REST tasks repository against a recording server and checks both directions: the
 * request each call sends and the result it gives back. Before a test the harness starts afresh
 * with a token in its store, and the repository is built on the harness's client. A test then sets
 * the server's handler or the reachability flag first, calls the repository, and reads the
 * recorded requests or unwraps the result with the helpers below. Offline cases also look into the
 * stored request queue, which tells writes that wait for a connection from those that fail at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detailsJson, listItemJson, ref } from '../../../../../../test/fixtures/task_json';
import { startHarness, type Harness } from '../../../../../../test/support/network_harness';
import { sendJson } from '../../../../../../test/support/recording_server';
import { tokenOf } from '../../../../../../test/support/session_fakes';
import { CoordinatesDto } from '../../../../../common/data/network/coordinates_dto';
import {
  BadRequestError,
  HttpClientError,
} from '../../../../../common/data/network/http_client_error';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import type { Result } from '../../../../../common/domain/model/result';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { NewTaskDetails } from '../../domain/model/new_task_details';
import { TaskWorkerBody } from '../../domain/model/task_worker_body';
import type { TasksRepository } from '../../domain/repository/tasks_repository';
import { RemarkRequestBody } from '../network/remark_request_body';
import { TasksApi } from '../network/tasks_api';
import { UpdateOnSiteRequestBody } from '../network/update_on_site_request_body';
import { RestApiTasksRepository } from './rest_api_tasks_repository';

/**
 * Travels as plain text: the expected bodies below hold this very string, so it must reach the
 * server unchanged.
 */
const at = '2024-05-01 08:30:00.000Z';
const position = new CoordinatesDto({ latitude: 33.3, longitude: 44.4 });

/**
 * The default id is the one the status-change tests put in the path, so body, path and meta agree
 * unless a test passes another.
 */
function remark(text: string, id = 't1'): RemarkRequestBody {
  return new RemarkRequestBody({ id, remark: text, coordinates: position, actionDateTime: at });
}

/**
 * The PIN digits occur nowhere else in the body, so finding them in an error, a log row or a
 * printed text can only mean that the PIN got there.
 */
const onSiteBody = new UpdateOnSiteRequestBody({
  id: 't1',
  site: new ReusableResponse({
    id: 's1',
    entityType: 'Building',
    displayValue: 'Main office',
    description: '',
  }),
  coordinates: position,
  actionDateTime: at,
  remark: 'arrived',
  taskPinCode: '493817',
});

/**
 * The site is given as a bare id here; the test of the sent task expects it on the wire as an
 * object, 's1' becoming { id: 's1' }.
 */
const newTask = new NewTaskDetails({
  id: 'n1',
  name: 'Fix the pump',
  referenceNumber: null,
  description: null,
  taskTypeId: 'ty1',
  customerServiceId: null,
  sideId: null,
  alternativePhone: null,
  isTaskLockEnabled: false,
  taskCompletionStatus: 0,
  taskLockType: null,
  startOn: '2026-03-01T07:00:00.000Z',
  groups: [],
  sites: ['s1'],
  newSite: null,
});

/**
 * Throws on a success, so a call that should have failed ends the test with the result in the
 * message; the check also narrows the type for the error read after it.
 */
function failureOf<T, E>(result: Result<T, E>): E {
  if (result.tag !== 'failure') throw new Error(`expected a failure, got ${String(result)}`);
  return result.error;
}

/**
 * The mirror of `failureOf`. It returns the data even when that is undefined, which the tests of
 * writes without an answer rely on.
 */
function dataOf<T, E>(result: Result<T, E>): T {
  if (result.tag !== 'success') throw new Error(`expected a success, got ${String(result)}`);
  return result.data;
}

describe('the tasks repository', () => {
  let h: Harness;
  let repository: RestApiTasksRepository;
  beforeEach(async () => {
    // The harness must exist first: the token goes into its store, and the API is built on its
    // client.
    h = await startHarness();
    h.authStore.token = tokenOf('abc');
    repository = new RestApiTasksRepository(new TasksApi(h.client));
  });
  afterEach(async () => {
    await h.close();
  });

  // A function, since the requests have to be read after the call under test; it gives undefined
  // when nothing reached the server.
  const lastUrl = () => h.server.requests.at(-1)?.url;

  describe('queries', () => {
    // The calls are typed against the abstract repository, so the table uses just what the domain
    // declares. The expected addresses also fix the order of the query keys.
    it.each<{ name: string; call: (r: TasksRepository) => Promise<unknown>; url: string }>([
      {
        name: 'a page with the empty pattern sends the pattern empty and no sort',
        // An empty pattern is still sent as "pattern=", unlike the null pattern of the worker
        // look-up below, whose key is left out.
        call: (r) => r.fetchTasksAssignedToMe(1, 100, '', []),
        url: '/api/tasks/tasks/assigned-to-me?pattern=&pageNumber=1&pageSize=100',
      },
      {
        name: 'sort criteria repeat their key',
        // Each criterion gets its own "sortCriteria" key in the order given, and the space in
        // 'type desc' is sent as "+".
        call: (r) => r.fetchTasksAssignedToMe(2, 200, 'pump', ['startOn', 'type desc']),
        url: '/api/tasks/tasks/assigned-to-me?pattern=pump&pageNumber=2&pageSize=200&sortCriteria=startOn&sortCriteria=type+desc',
      },
      {
        name: 'the site tree root sends only the page',
        // Null parent and level drop their keys altogether, which is how the root differs from a
        // level such as id=A, level=2.
        call: (r) => r.fetchTaskSites(null, null, 1),
        url: '/api/organization/company-sites/GetOnDemand?pageNumber=1&pageSize=50',
      },
      {
        name: 'a site tree level names its parent',
        call: (r) => r.fetchTaskSites('A', 2, 3),
        url: '/api/organization/company-sites/GetOnDemand?level=2&id=A&pageNumber=3&pageSize=50',
      },
      {
        name: 'matched workers without a pattern',
        call: (r) => r.fetchTaskWorkers('t1', null),
        url: '/api/tasks/tasks/t1/matched-workers?pageNumber=1&pageSize=50',
      },
      {
        name: 'matched workers with a pattern',
        call: (r) => r.fetchTaskWorkers('t1', 'sa'),
        url: '/api/tasks/tasks/t1/matched-workers?pattern=sa&pageNumber=1&pageSize=50',
      },
      {
        name: 'a customer search',
        // The "&" has to be sent as %26; unescaped it would end the name at "ac" and start another
        // parameter.
        call: (r) => r.searchCustomers('ac&me'),
        url: '/api/customers/customers/search?name=ac%26me&pageNumber=1&pageSize=50',
      },
      {
        name: 'a site search',
        call: (r) => r.searchTaskSites('tower'),
        url: '/api/organization/company-sites?pattern=tower',
      },
    ])('$name', async ({ call, url }) => {
      // One answer serves the whole table: it has the empty "items" the list look-ups need and the
      // total of the task page. The result is not unwrapped, as the address is what counts here.
      h.server.handler = (_request, response) =>
        sendJson(response, 200, { totalCount: 0, items: [] });
      await call(repository);
      expect(lastUrl()).toBe(url);
    });

    it.each([
      ['a task', (r: TasksRepository, id: string) => r.fetchTaskById(id), ''],
      [
        'its form',
        (r: TasksRepository, id: string) => r.fetchTaskTemplateForm(id),
        '/template-form',
      ],
      ['an accept', (r: TasksRepository, id: string) => r.accept(remark(''), id), '/accept'],
      ['an on-site mark', (r: TasksRepository, id: string) => r.onSite(onSiteBody, id), '/on-site'],
    ])('puts the id of %s into its path as one segment', async (_name, call, rest) => {
      // A server error spares this test four differently shaped answers, as there is then no body
      // to decode. The catch keeps a rejection from ending the test before the address is checked.
      h.server.handler = (_request, response) => sendJson(response, 500, {});
      await call(repository, 'a/../b?c#d').catch(() => undefined);
      // The slash, question mark and hash become %2F, %3F and %23, while the dots stay. Unescaped,
      // "a/../b" would resolve to another path and the rest would turn into a query and a
      // fragment.
      expect(lastUrl()).toBe(`/api/tasks/tasks/a%2F..%2Fb%3Fc%23d${rest}`);
    });
  });

  describe('status changes', () => {
    // The order matters: the remark cases below pick their change by position, 0 for accept, 4 for
    // fail and 5 for complete. Add new changes at the end, or adjust those positions.
    const changes: ReadonlyArray<{
      name: string;
      send: (r: TasksRepository, body: RemarkRequestBody) => Promise<unknown>;
      path: string;
    }> = [
      { name: 'accept', send: (r, b) => r.accept(b, 't1'), path: 'accept' },
      { name: 'reject', send: (r, b) => r.reject(b, 't1'), path: 'reject' },
      { name: 'review', send: (r, b) => r.review(b, 't1'), path: 'review' },
      { name: 'on hold', send: (r, b) => r.onHold(b, 't1'), path: 'on-hold' },
      { name: 'fail', send: (r, b) => r.fail(b, 't1'), path: 'fail' },
      { name: 'complete', send: (r, b) => r.complete(b, 't1'), path: 'complete' },
    ];

    it.each(changes)(
      '$name puts the remark body with the meta of the task row',
      async ({ send, path }) => {
        // The body has no task shape on purpose: a status change hands the server's answer back as
        // it came, without reading it into a model.
        h.server.handler = (_request, response) => sendJson(response, 200, { done: true });
        const answer = dataOf(
          (await send(repository, remark('on my way'))) as Result<{ data: unknown }, never>,
        );
        expect(answer.data).toEqual({ done: true });
        const [request] = h.server.requests;
        expect([request.method, request.url]).toEqual(['PUT', `/api/tasks/tasks/t1/${path}`]);
        // Compared as text and not as parsed JSON, so the order of the keys is checked along with
        // their values.
        expect(request.body).toBe(
          JSON.stringify({
            id: 't1',
            remark: 'on my way',
            coordinates: { latitude: 33.3, longitude: 44.4 },
            actionDateTime: at,
          }),
        );
        // The meta goes out as a header even when the request is sent straight away, and its
        // entityId is the task id of the path.
        expect(request.headers.meta).toBe(
          'RecordMeta(entityId: t1, tablename: tasks, isSyncedFieldName: is_synced, filesPaths: [])',
        );
      },
    );

    // Just the exactly empty remark of a completion is replaced. A single blank counts as a remark
    // and is not trimmed, and the other changes tested here send an empty remark as it is.
    it.each([
      { name: 'complete with no remark sends "synced"', index: 5, remark: '', sent: 'synced' },
      { name: 'complete with a blank sends the blank', index: 5, remark: ' ', sent: ' ' },
      { name: 'accept with no remark sends it empty', index: 0, remark: '', sent: '' },
      { name: 'fail with no remark sends it empty', index: 4, remark: '', sent: '' },
    ])('$name', async ({ index, remark: text, sent }) => {
      await changes[index].send(repository, remark(text));
      expect((h.server.requests[0].json as { remark: string }).remark).toBe(sent);
    });

    // The refusal is wrapped twice: the result holds an HttpClientError, whose own `error` is the
    // BadRequestError with the title of the answer. A 409 lands in the same class as a bad
    // request.
    it('fails with the server error of a refusal', async () => {
      h.server.handler = (_request, response) =>
        sendJson(response, 409, { title: 'The task was already accepted' });
      const error = failureOf(await repository.accept(remark(''), 't1'));
      expect(error).toBeInstanceOf(HttpClientError);
      expect(error.error).toEqual(new BadRequestError('The task was already accepted'));
    });

    // The request and the printed form are checked together, because they must differ: the server
    // needs the PIN, while the body's string form puts <hidden> in its place.
    it('marks on site with every key of the body, the PIN included, and never shows it', async () => {
      await repository.onSite(onSiteBody, 't1');
      expect(h.server.requests[0].body).toBe(
        JSON.stringify({
          id: 't1',
          site: { id: 's1', entityType: 'Building', displayValue: 'Main office', description: '' },
          coordinates: { latitude: 33.3, longitude: 44.4 },
          actionDateTime: at,
          remark: 'arrived',
          taskPinCode: '493817',
        }),
      );
      expect(String(onSiteBody)).toContain('taskPinCode: <hidden>');
      expect(String(onSiteBody)).not.toContain('493817');
    });

    it.each([
      { name: 'a refusal', answer: 400 },
      { name: 'a server failure', answer: 500 },
    ])('keeps the PIN out of the error of $name', async ({ answer }) => {
      h.server.handler = (_request, response) => sendJson(response, answer, { title: 'No' });
      const error = failureOf(await repository.onSite(onSiteBody, 't1'));
      // An error can carry the PIN by several ways: the request it keeps, its string form and its
      // message. The rows of the error log are checked separately, as they are written apart from
      // the returned error.
      const kept = JSON.stringify([error.request, String(error), error.message]);
      expect(kept).not.toContain('493817');
      expect(JSON.stringify(await h.errorLogRows())).not.toContain('493817');
    });

    // The caller sees a failure although the change is kept. The message 'Request saved to cache'
    // is what sets this apart from a read made offline, which has the same kind.
    it('queues an on-site mark made offline and fails with the connection error', async () => {
      h.reachability.online = false;
      const error = failureOf(await repository.onSite(onSiteBody, 't1'));
      expect([error.kind, error.message]).toEqual(['connectionError', 'Request saved to cache']);
      const queued = await h.requestsStorage.getRequestsQueueOfActiveCompany();
      // The table and the entity id come from the meta the repository attaches, and the address is
      // stored in full, host included.
      expect(queued.map((q) => [q.method, q.url, q.tableOfRequest, q.entityId])).toEqual([
        ['PUT', h.server.url('/api/tasks/tasks/t1/on-site'), 'tasks', 't1'],
      ]);
      expect(h.server.requests).toEqual([]);
    });
  });

  describe('writes that are never queued', () => {
    // The repository passes no record meta with these two writes, in contrast to the status
    // changes, which are queued when offline.
    it.each([
      { name: 'a new task', send: (r: TasksRepository) => r.createTask(newTask) },
      {
        name: 'a worker assignment',
        send: (r: TasksRepository) => r.assignToWorker('t1', new TaskWorkerBody('t1', 'w1', 42, 3)),
      },
    ])('$name made offline fails as not configured to work offline', async ({ send }) => {
      h.reachability.online = false;
      const error = failureOf(await send(repository));
      expect([error.kind, error.message]).toEqual([
        'cancel',
        'Request is not configured to work offline',
      ]);
      // The failure alone would not prove it, since a queued change fails as well; the empty queue
      // does.
      expect(await h.requestsStorage.getRequestsQueueOfActiveCompany()).toEqual([]);
    });

    // No handler is set, so the harness's own answer is used; whatever it holds, both calls must
    // give undefined.
    it('sends a new task and a worker to their paths and gives nothing back', async () => {
      expect(dataOf(await repository.createTask(newTask))).toBeUndefined();
      expect(
        dataOf(await repository.assignToWorker('t1', new TaskWorkerBody('t1', 'w1', 42, 3))),
      ).toBeUndefined();
      expect(h.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'POST /api/tasks/tasks',
        'PUT /api/tasks/tasks/t1/team',
      ]);
      expect((h.server.requests[0].json as { sites: unknown }).sites).toEqual([{ id: 's1' }]);
    });
  });

  describe('answers', () => {
    it('reads a page, a task and the list look-ups', async () => {
      // Keyed by path without the query, so one entry answers a look-up whatever its page or
      // pattern; the handler cuts the address at the "?" before it looks here.
      const answers: Record<string, unknown> = {
        '/api/tasks/tasks/assigned-to-me': { totalCount: 7, items: [listItemJson()] },
        '/api/tasks/tasks/t1': { model: detailsJson() },
        '/api/tasks/groups': { items: [{ self: ref('g1', 'North') }], totalCount: 1 },
        '/api/organization/company-sites': {
          items: [{ country: ref(1, 'Iraq'), governorate: null, district: null, self: ref('s1') }],
        },
      };
      h.server.handler = (request, response) =>
        sendJson(response, 200, answers[request.url.split('?')[0]]);
      const page = dataOf(await repository.fetchTasksAssignedToMe(1, 100, '', []));
      expect([page.totalCount, page.items[0].self.id]).toEqual([7, 't1']);
      expect(dataOf(await repository.fetchTaskById('t1')).model.team).toHaveLength(1);
      expect(dataOf(await repository.fetchTaskGroups()).map((g) => g.self.displayValue)).toEqual([
        'North',
      ]);
      const [hit] = dataOf(await repository.searchTaskSites('s'));
      // Null levels of a hit must come through as null, although the hits are turned into plain
      // JSON and rebuilt on their way through the site search job.
      expect([hit.country?.displayValue, hit.governorate, hit.self?.id]).toEqual([
        'Iraq',
        null,
        's1',
      ]);
    });

    // An empty list is a valid answer, in contrast to a missing "items", which the next cases
    // reject. The second call also shows that an empty search pattern is accepted.
    it('gives an empty list for empty items', async () => {
      h.server.handler = (_request, response) => sendJson(response, 200, { items: [] });
      expect(dataOf(await repository.fetchTaskGroups())).toEqual([]);
      expect(dataOf(await repository.searchTaskSites(''))).toEqual([]);
    });

    // An answer of the wrong shape is no failure result: the promise itself rejects. Callers that
    // only look at the result's tag do not see these errors.
    it.each([
      {
        name: 'a list without items',
        body: { totalCount: 0 },
        call: (r: TasksRepository) => r.fetchTaskGroups(),
      },
      {
        name: 'site hits without items',
        body: {},
        // This one takes the longer way: the job returns the reading error as data, and it is
        // raised again as a JsonFormatError on the caller's side, so the same check holds.
        call: (r: TasksRepository) => r.searchTaskSites('x'),
      },
      {
        name: 'a task answer of null',
        body: null,
        call: (r: TasksRepository) => r.fetchTaskById('t1'),
      },
      {
        name: 'a worker without a user id',
        body: { items: [{ available: true, nearby: true, userTypeId: 1, self: ref('w1') }] },
        call: (r: TasksRepository) => r.fetchTaskWorkers('t1', null),
      },
    ])('lets $name fail outside the result', async ({ body, call }) => {
      h.server.handler = (_request, response) => sendJson(response, 200, body);
      await expect(call(repository)).rejects.toBeInstanceOf(JsonFormatError);
    });

    // A read is not put off until later, so its message differs from that of a queued change,
    // though both have the kind 'connectionError'.
    it('fails a read made offline with "No internet connection"', async () => {
      h.reachability.online = false;
      const error = failureOf(await repository.fetchTaskTypes());
      expect([error.kind, error.message]).toEqual(['connectionError', 'No internet connection']);
    });
  });
});

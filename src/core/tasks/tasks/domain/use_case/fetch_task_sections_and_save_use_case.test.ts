import { describe, expect, it } from 'vitest';
import { taskRow } from '../../../../../../test/fixtures/table_rows';
import { setUpTasksStorage } from '../../../../../../test/fixtures/task_storage';
import { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { Result } from '../../../../../common/domain/model/result';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../../platform/crash_reporter/crash_reporter';
import type { TaskResponse } from '../../data/network/task_response';
import { FetchTaskDetailsUseCase } from './fetch_task_details_use_case';
import { FetchTaskSectionsAndSaveUseCase } from './fetch_task_sections_and_save_use_case';

type Outcome = 'success' | 'failure' | 'throws';

/**
 * Separates the two ways a fetch can go wrong: 'failure' resolves with a failed Result, which the
 * refresh passes over silently, while 'throws' rejects and gets logged.
 */
function settle<T>(outcome: Outcome, data: T): Promise<Result<T, HttpClientError>> {
  if (outcome === 'throws')
    return Promise.reject(new JsonFormatError('TaskResponse.model', 'an object', null));
  if (outcome === 'success') return Promise.resolve(Result.success(data));
  return Promise.resolve(
    Result.failure(
      new HttpClientError({
        kind: 'connectionError',
        request: { method: 'GET', url: '', headers: {} },
      }),
    ),
  );
}

class DetailsStandIn extends FetchTaskDetailsUseCase {
  constructor(private readonly _outcome: Outcome) {
    super();
  }

  fetchTaskDetailsAndSave(): Promise<Result<TaskResponse, HttpClientError>> {
    // Null is enough as data because the refresh looks only at the result's tag.
    return settle(this._outcome, null as unknown as TaskResponse);
  }
}

function records(outcome: Outcome) {
  return {
    fetchNotesAndSave: () => settle(outcome, null),
    fetchMediaAndSave: () => settle(outcome, null),
    fetchChecklistAndSave: () => settle(outcome, null),
  };
}

describe('the section refresh of one task', () => {
  // `lines` counts the rejections: with the details and the three others all throwing it is 1 + 3
  // = 4, with plain failures it is 0.
  it.each<{ name: string; details: Outcome; others: Outcome; fetched: boolean; lines: number }>([
    {
      name: 'only the details fetched',
      details: 'success',
      others: 'failure',
      fetched: true,
      lines: 0,
    },
    {
      name: 'only the records fetched',
      details: 'failure',
      others: 'success',
      fetched: true,
      lines: 0,
    },
    { name: 'nothing fetched', details: 'failure', others: 'failure', fetched: false, lines: 0 },
    {
      name: 'the details read failing',
      details: 'throws',
      others: 'success',
      fetched: true,
      lines: 1,
    },
    { name: 'every fetch throwing', details: 'throws', others: 'throws', fetched: false, lines: 4 },
  ])(
    'with $name marks the task fetched: $fetched, and always succeeds',
    async ({ details, others, fetched, lines }) => {
      const reporter = new RecordingCrashReporter();
      setCrashReporter(reporter);
      const { storage } = await setUpTasksStorage();
      // The task must be stored first, since the refresh marks it by id; the id is left to the
      // fixture and has to be 't1' for the lookups below.
      await storage.upsertTasks([taskRow({ userId: 'u1', companyId: 'c1' })]);
      const sections = new FetchTaskSectionsAndSaveUseCase(
        new DetailsStandIn(details),
        storage,
        records(others),
        records(others),
        records(others),
      );
      expect(await sections.fetchTaskSectionsAndSave('t1')).toEqual(Result.success(undefined));
      expect((await storage.checkIfTaskExists('t1'))?.detailsFetched).toBe(fetched);
      expect(reporter.lines).toEqual(Array(lines).fill('fetch task sections error'));
      // Holds for the rows without errors too, as `every` is true on an empty list.
      expect(reporter.errors.every((e) => !e.fatal)).toBe(true);
    },
  );
});

/*
 * Runs the error-log bloc against the real storage class on an in-memory SQLite database; only the
 * session and the crash reporter are replaced. The storage answers asynchronously, so the tests
 * wait for a state to appear and do not check right after the event. They cover a list that grows,
 * a session without a user, and the text forms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { ErrorLogEntity } from '../../../../common/data/persistence/entity/error_logs';
import { DriftErrorLogsStorage } from '../../../../core/error_logs/data/persistence/drift_error_logs_storage';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { statesOf } from '../../../../../test/support/bloc_states';
import {
  FakeClaimsStore,
  FakeUserStorage,
  companyOf,
} from '../../../../../test/support/session_fakes';
import { ErrorLogsBloc } from './error_logs_bloc';
import { ErrorLogsEvent } from './error_logs_event';
import { ErrorLogsState } from './error_logs_state';

let reporter: RecordingCrashReporter;

// The reporter is set globally, so each test gets a fresh one; otherwise lines recorded by one
// test would show up in the next.
beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});

/**
 * User '1001' and company 'c-100' match the session that `errorLogs` sets up, since the log is
 * kept per user and company.
 */
function entry(id: string, at: string): ErrorLogEntity {
  return new ErrorLogEntity({
    id,
    userId: '1001',
    companyId: 'c-100',
    title: `Error - ${id}`,
    content: 'Request failed',
    dateTimeError: at,
  });
}

/**
 * A null user id stands for nobody signed in. The storage is returned with the bloc because the
 * test must write through the same storage that the bloc follows.
 */
function errorLogs(userId: string | null) {
  const claims = new FakeClaimsStore(userId);
  const users = new FakeUserStorage(claims);
  users.companies = [companyOf('c-100', '1001')];
  const storage = new DriftErrorLogsStorage(
    new DriftStorageProvider(new MemorySqliteConnector()),
    claims,
    users,
  );
  return { storage, bloc: new ErrorLogsBloc(storage) };
}

describe('the error-log page', () => {
  it('loads, then lists the entries newest first and adds a new one at the top', async () => {
    const { storage, bloc } = errorLogs('1001');
    expect(bloc.state).toEqual(ErrorLogsState.initial);
    await storage.insertErrorLog(entry('a', '2026-03-01T09:00:00.000'));
    const states = statesOf(bloc);
    bloc.add(ErrorLogsEvent.listenedErrorLogs());
    // The first list must be in before the second entry is written; otherwise both could arrive in
    // one list and the number of states would differ.
    await vi.waitFor(() => expect(bloc.state.status.tag).toBe('initial'));
    await storage.insertErrorLog(entry('b', '2026-03-02T09:00:00.000'));
    await vi.waitFor(() => expect(bloc.state.errorLogs).toHaveLength(2));
    expect(bloc.state.errorLogs.map((e) => e.id)).toEqual(['b', 'a']);
    // One state for the list with 'a' and one for the list with 'b' and 'a'. The loading state was
    // there before the listening began and is not counted.
    expect(states).toHaveLength(2);
  });

  it('shows an empty page, not a page that loads for good, when there is no log to follow', async () => {
    const { bloc } = errorLogs(null);
    bloc.add(ErrorLogsEvent.listenedErrorLogs());
    await vi.waitFor(() => expect(bloc.state.status.tag).toBe('initial'));
    expect(String(bloc.state)).toBe(
      'ErrorLogsState(errorLogs: [], status: ErrorLogsStatus.initial())',
    );
    // The failure is hidden from the page but not lost: it is reported exactly once.
    expect(reporter.lines).toEqual(['observe error logs error']);
  });

  it('has the text forms of its event and first state', () => {
    expect(String(ErrorLogsEvent.listenedErrorLogs())).toBe('ErrorLogsEvent.listenedErrorLogs()');
    expect(String(ErrorLogsState.initial)).toBe(
      'ErrorLogsState(errorLogs: [], status: ErrorLogsStatus.loading())',
    );
  });
});

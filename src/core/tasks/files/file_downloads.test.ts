import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceId, startHarness, type Harness } from '../../../../test/support/network_harness';
import { RecordingServer, type ReceivedRequest } from '../../../../test/support/recording_server';
import { tokenOf } from '../../../../test/support/session_fakes';
import type { HttpClientError } from '../../../common/data/network/http_client_error';
import { setDeveloperLogSink } from '../../../common/utils/developer_log';
import { FilesApi } from './data/network/files_api';
import { RestApiFilesRepository } from './data/repository/rest_api_files_repository';
import { LocalFileService } from './data/service/local_file_service';
import { FetchFileAndSaveUseCase } from './domain/use_case/fetch_file_and_save_use_case';

const sessionHeaders = ['authorization', 'deviceid', 'scopetype', 'scopeid'];

function headersOf(request: ReceivedRequest): Record<string, unknown> {
  return Object.fromEntries(sessionHeaders.map((name) => [name, request.headers[name]]));
}

describe('file downloads', () => {
  let h: Harness;
  let other: RecordingServer;
  let fetchFile: FetchFileAndSaveUseCase;
  let progress: number;
  let restoreLog: () => void;
  const calls: Array<[string, string]> = [];
  const onSaved = (path: string) => void calls.push(['saved', path]);
  const onFailed = (path: string) => void calls.push(['failed', path]);

  beforeEach(async () => {
    h = await startHarness();
    h.authStore.token = tokenOf('access-1');
    other = await RecordingServer.start();
    fetchFile = new FetchFileAndSaveUseCase(
      new RestApiFilesRepository(new FilesApi(h.client), h.files),
      new LocalFileService(h.files),
    );
    calls.length = 0;
    progress = 0;
    restoreLog = setDeveloperLogSink((name, message) => {
      if (name === 'SaveFile' && message === '[Progress] receiving file stream content') progress++;
    });
  });
  afterEach(async () => {
    restoreLog();
    await Promise.all([h.close(), other.close()]);
  });

  /** Answers with the pieces one at a time, each after the app reported the one before. */
  function servePieces(server: RecordingServer, pieces: string[], breakOff = false): void {
    server.rawHandler = (_request, response: ServerResponse) => {
      const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': String(breakOff ? total + 100 : total),
      });
      void (async () => {
        for (const [i, piece] of pieces.entries()) {
          if (i > 0) await vi.waitFor(() => expect(progress).toBe(i));
          response.write(piece);
        }
        await vi.waitFor(() => expect(progress).toBe(pieces.length));
        if (breakOff) response.socket?.destroy();
        else response.end();
      })();
      return true;
    };
  }

  it('reports each piece as it arrives and saves the whole file', async () => {
    servePieces(h.server, ['first ', 'second ', 'third']);

    const result = await fetchFile.fetchFileAndSave(
      'r-1.txt',
      h.server.url('/api/files/r-1'),
      onSaved,
      onFailed,
    );

    expect(result.tag).toBe('success');
    await vi.waitFor(() => expect(calls).toEqual([['saved', '/documents/downloads/r-1.txt']]));
    expect(progress).toBe(3);
    expect(await (await h.files.read('/documents/downloads/r-1.txt')).text()).toBe(
      'first second third',
    );
  });

  it('leaves no file and fails once when the answer breaks off midway', async () => {
    await h.files.write('/documents/downloads/r-2.txt', 'a whole older copy');
    servePieces(h.server, ['part one ', 'part two'], true);

    const result = await fetchFile.fetchFileAndSave(
      'r-2.txt',
      h.server.url('/api/files/r-2'),
      onSaved,
      onFailed,
    );

    expect(result.tag).toBe('success');
    await vi.waitFor(() => expect(calls).toEqual([['failed', '']]));
    expect(await h.files.exists('/documents/downloads/r-2.txt')).toBe(false);
    expect(h.reporter.lines).toEqual(['save file locally error']);
  });

  it('sends the session headers to the API host only', async () => {
    await fetchFile.fetchFileAndSave('a.bin', h.server.url('/api/files/a'), onSaved, onFailed);
    await fetchFile.fetchFileAndSave('b.bin', other.url('/files/b'), onSaved, onFailed);
    await vi.waitFor(() => expect(calls).toHaveLength(2));

    expect(headersOf(h.server.requests[0])).toEqual({
      authorization: 'Bearer access-1',
      deviceid: deviceId,
      scopetype: 'Company',
      scopeid: 'c-1',
    });
    expect(headersOf(other.requests[0])).toEqual({
      authorization: undefined,
      deviceid: undefined,
      scopetype: undefined,
      scopeid: undefined,
    });
    expect(other.requests[0].headers['x-app-build']).toBe('3.2.1');
  });

  it('takes another host refusing as unauthorised as its answer, without renewing the session', async () => {
    other.handler = (_request, response) => {
      response.writeHead(401, { 'content-type': 'application/json' });
      response.end('{}');
    };

    const result = await fetchFile.fetchFileAndSave(
      'c.bin',
      other.url('/files/c'),
      onSaved,
      onFailed,
    );

    expect(result.tag).toBe('failure');
    expect((result as { error: HttpClientError }).error.response?.statusCode).toBe(401);
    expect(h.refresh.calls).toBe(0);
    expect(other.requests).toHaveLength(1);
    expect(headersOf(other.requests[0]).authorization).toBeUndefined();
    expect(calls).toEqual([['failed', '']]);
  });
});

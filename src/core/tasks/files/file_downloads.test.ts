/*
 * Drives the download use case over real HTTP against two local servers, one standing for the API
 * host and one for a foreign origin. The tests check what reaches the file store, which callback
 * runs, and which request headers each origin gets to see, also across redirects. The callbacks
 * write to one shared list, and a developer log sink counts progress lines, which the piecewise
 * server uses to pace itself. Since saving goes on after the use case returns, tests of a started
 * save wait for the callback before they look at the outcome.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceId, startHarness, type Harness } from '../../../../test/support/network_harness';
import { RecordingServer, type ReceivedRequest } from '../../../../test/support/recording_server';
import { tokenOf } from '../../../../test/support/session_fakes';
import type { HttpClientError } from '../../../common/data/network/http_client_error';
import { downloadIdleTimeoutMs } from '../../../common/data/network/main_http_client';
import { setDeveloperLogSink } from '../../../common/utils/developer_log';
import { FilesApi } from './data/network/files_api';
import { RestApiFilesRepository } from './data/repository/rest_api_files_repository';
import { LocalFileService } from './data/service/local_file_service';
import { FetchFileAndSaveUseCase } from './domain/use_case/fetch_file_and_save_use_case';

/**
 * Lower case, because Node lower-cases the names of incoming headers.
 */
const sessionHeaders = ['authorization', 'deviceid', 'scopetype', 'scopeid'];

function headersOf(request: ReceivedRequest): Record<string, unknown> {
  return Object.fromEntries(sessionHeaders.map((name) => [name, request.headers[name]]));
}

/** Waits on real input and output, whatever the timers are, until `done` holds. */
async function untilTrue(done: () => boolean): Promise<void> {
  // `setImmediate` lets the event loop handle sockets between two checks; awaiting a resolved
  // promise instead would keep the loop from ever reaching them.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

describe('file downloads', () => {
  let h: Harness;
  let other: RecordingServer;
  let fetchFile: FetchFileAndSaveUseCase;
  let progress: number;
  // Bumped for every test, so that a server loop of an earlier test stops waiting on its counter.
  let testNumber = 0;
  let restoreLog: () => void;
  // Emptied in place before each test, since both callbacks below close over this one array.
  const calls: Array<[string, string]> = [];
  const onSaved = (path: string) => void calls.push(['saved', path]);
  const onFailed = (path: string) => void calls.push(['failed', path]);

  beforeEach(async () => {
    h = await startHarness();
    // The header test expects this token back as "Bearer access-1".
    h.authStore.token = tokenOf('access-1');
    other = await RecordingServer.start();
    fetchFile = new FetchFileAndSaveUseCase(
      new RestApiFilesRepository(new FilesApi(h.client), h.files),
      new LocalFileService(h.files),
    );
    calls.length = 0;
    progress = 0;
    testNumber++;
    // Counts just the line logged per received piece; other developer log lines leave the counter
    // alone.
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
      // The length counts characters, which equals bytes for the ASCII pieces used here: "first ",
      // "second " and "third" give 6 + 7 + 5 = 18. With `breakOff` 100 more are promised than are
      // sent, so 17 bytes go out under a length of 117 and the client can tell that the body is
      // incomplete.
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': String(breakOff ? total + 100 : total),
      });
      const test = testNumber;
      // The client may finish on the content length before this loop sees the last report.
      const reported = (count: number) => testNumber !== test || progress >= count;
      // Runs detached so that the handler returns at once while the pieces are still being
      // written.
      void (async () => {
        for (const [i, piece] of pieces.entries()) {
          // Piece 1 waits for one report, piece 2 for two. Without the wait, several writes could
          // arrive as one chunk and the count of reports would vary.
          if (i > 0) await untilTrue(() => reported(i));
          response.write(piece);
        }
        // The last piece must be reported before the connection is cut, or the break could
        // overtake data still on its way.
        await untilTrue(() => reported(pieces.length));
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
    // One report for each of the three pieces, as the server held each back until the one before
    // was reported.
    expect(progress).toBe(3);
    expect(await (await h.files.read('/documents/downloads/r-1.txt')).text()).toBe(
      'first second third',
    );
  });

  it('leaves no file and fails once when the answer breaks off midway', async () => {
    // The older copy shows that a broken download also leaves nothing of an earlier file under the
    // same name.
    await h.files.write('/documents/downloads/r-2.txt', 'a whole older copy');
    servePieces(h.server, ['part one ', 'part two'], true);

    const result = await fetchFile.fetchFileAndSave(
      'r-2.txt',
      h.server.url('/api/files/r-2'),
      onSaved,
      onFailed,
    );

    // The headers arrived, so the request counts as a success; the break shows up in the callback
    // only.
    expect(result.tag).toBe('success');
    await vi.waitFor(() => expect(calls).toEqual([['failed', '']]));
    expect(await h.files.exists('/documents/downloads/r-2.txt')).toBe(false);
    expect(h.reporter.lines).toEqual(['save file locally error']);
  });

  /** Our headers that another origin must never see. */
  const ourHeaders = ['x-app-build', 'content-type', ...sessionHeaders];

  function oursIn(request: ReceivedRequest): string[] {
    return ourHeaders.filter((name) => request.headers[name] !== undefined);
  }

  it('gives up a body that stalls after its headers: no file, the failure callback once', async () => {
    await h.files.write('/documents/downloads/s.bin', 'a whole older copy');
    // Sends 14 of the 900 promised bytes and then neither writes nor ends, so only the idle
    // timeout can finish this download.
    h.server.rawHandler = (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': '900',
      });
      response.write('the first part');
      return true;
    };
    // Only the timeout functions are faked. `setImmediate` stays real, because `untilTrue` needs
    // it to let socket traffic through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const result = await fetchFile.fetchFileAndSave(
        's.bin',
        h.server.url('/api/files/s'),
        onSaved,
        onFailed,
      );
      expect(result.tag).toBe('success');
      // The first piece has to be in before the clock moves, so that the idle time measured is the
      // one after that piece.
      await untilTrue(() => progress === 1);

      // One millisecond short of the limit nothing may have been called; the next millisecond
      // completes it.
      await vi.advanceTimersByTimeAsync(downloadIdleTimeoutMs - 1);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await untilTrue(() => calls.length > 0);
    } finally {
      // Restored even when an expectation throws, or later tests would hang on timers that nobody
      // advances.
      vi.useRealTimers();
    }

    expect(calls).toEqual([['failed', '']]);
    expect(await h.files.exists('/documents/downloads/s.bin')).toBe(false);
    expect(h.reporter.lines).toEqual(['save file locally error']);
  });

  it('sends our headers to the API host only', async () => {
    await fetchFile.fetchFileAndSave('a.bin', h.server.url('/api/files/a'), onSaved, onFailed);
    await fetchFile.fetchFileAndSave('b.bin', other.url('/files/b'), onSaved, onFailed);
    // Both saves may still be running when the use case returns, so the list is read once it holds
    // two calls.
    await vi.waitFor(() => expect(calls).toHaveLength(2));

    expect(headersOf(h.server.requests[0])).toEqual({
      authorization: 'Bearer access-1',
      deviceid: deviceId,
      scopetype: 'Company',
      scopeid: 'c-1',
    });
    expect(h.server.requests[0].headers['x-app-build']).toBe('3.2.1');
    expect(oursIn(other.requests[0])).toEqual([]);
    expect(calls).toEqual([
      ['saved', '/documents/downloads/a.bin'],
      ['saved', '/documents/downloads/b.bin'],
    ]);
  });

  // Each of these statuses must end in a plain GET at the new location, with its query string
  // intact.
  it.each([301, 302, 303, 307, 308])(
    'follows a %i of the back end to another origin without any of our headers',
    async (status) => {
      h.server.handler = (_request, response) => {
        response.writeHead(status, { location: other.url('/stored/voice.wav?sig=1') });
        response.end();
      };
      other.handler = (_request, response) => {
        response.writeHead(200, { 'content-type': 'audio/wav' });
        response.end('the recording');
      };

      const result = await fetchFile.fetchFileAndSave(
        'v.wav',
        h.server.url('/api/files/v/voice.wav'),
        onSaved,
        onFailed,
      );

      expect(result.tag).toBe('success');
      await vi.waitFor(() => expect(calls).toEqual([['saved', '/documents/downloads/v.wav']]));
      expect(await (await h.files.read('/documents/downloads/v.wav')).text()).toBe('the recording');
      expect(headersOf(h.server.requests[0]).deviceid).toBe(deviceId);
      expect(other.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /stored/voice.wav?sig=1',
      ]);
      expect(oursIn(other.requests[0])).toEqual([]);
    },
  );

  it('keeps our headers on a redirect within the API host, and drops them once it leaves', async () => {
    // The chain runs from m to moved on the API host, to /f on the other origin, and back to
    // /api/files/back. That last path has no entry here, so it gets a 404 and the download fails.
    const hops: Record<string, string> = {
      '/api/files/m': '/api/files/moved',
      '/api/files/moved': other.url('/f'),
    };
    h.server.handler = (request, response) => {
      const location = hops[request.url];
      response.writeHead(location ? 302 : 404, location ? { location } : {});
      response.end();
    };
    other.handler = (_request, response) => {
      response.writeHead(302, { location: h.server.url('/api/files/back') });
      response.end();
    };

    await fetchFile.fetchFileAndSave('m.bin', h.server.url('/api/files/m'), onSaved, onFailed);

    await vi.waitFor(() => expect(calls).toEqual([['failed', '']]));
    // `oursIn` filters in the order of `ourHeaders`, so a request that carries them all compares
    // equal to that list.
    expect(h.server.requests.map((r) => [r.url, oursIn(r)])).toEqual([
      ['/api/files/m', ourHeaders],
      ['/api/files/moved', ourHeaders],
      // Back on the API host after another origin: what was dropped stays dropped.
      ['/api/files/back', []],
    ]);
    expect(oursIn(other.requests[0])).toEqual([]);
  });

  // The handler gives the same answer to every request, so /api/files/again redirects to itself
  // until the client gives up. The second location has a scheme that is not HTTP.
  it.each([
    { name: 'redirects without end', location: '/api/files/again' },
    { name: 'a redirect away from HTTP', location: 'data:text/plain,not%20the%20file' },
  ])('fails the download on $name, saving nothing', async ({ location }) => {
    h.server.handler = (_request, response) => {
      response.writeHead(302, { location });
      response.end();
    };

    const result = await fetchFile.fetchFileAndSave(
      'z.bin',
      h.server.url('/api/files/z'),
      onSaved,
      onFailed,
    );

    expect(result.tag).toBe('failure');
    // No waiting is needed: when the request fails, the use case awaits the callback before it
    // returns.
    expect(calls).toEqual([['failed', '']]);
    expect(await h.files.exists('/documents/downloads/z.bin')).toBe(false);
  });

  it("takes a 401 of the host a redirect led to as that host's answer, without renewing", async () => {
    h.server.handler = (_request, response) => {
      response.writeHead(302, { location: other.url('/expired') });
      response.end();
    };
    other.handler = (_request, response) => {
      response.writeHead(401, { 'content-type': 'text/plain' });
      response.end('link expired');
    };

    const result = await fetchFile.fetchFileAndSave(
      'x.bin',
      h.server.url('/api/files/x'),
      onSaved,
      onFailed,
    );

    expect(result.tag).toBe('failure');
    expect((result as { error: HttpClientError }).error.response?.statusCode).toBe(401);
    // A renewal concerns the session with the API host, so a 401 from elsewhere must not start
    // one, and the first request must not be repeated either.
    expect(h.refresh.calls).toBe(0);
    expect(h.server.requests).toHaveLength(1);
    expect(calls).toEqual([['failed', '']]);
  });

  // Here the foreign URL is asked directly, without a redirect, and the same rule holds.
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

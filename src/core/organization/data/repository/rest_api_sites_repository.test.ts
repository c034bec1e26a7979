/*
 * Drives the sites repository through a real client against a recording test server, so the cases
 * see both the request that was sent and the result the caller gets. Before each case a new
 * harness is started with a session token and a handler that answers with one valid site; cases
 * that need another answer or no connection change the harness first. Together they fix which
 * troubles become failures and which reject the promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../../test/support/network_harness';
import { sendJson } from '../../../../../test/support/recording_server';
import { tokenOf } from '../../../../../test/support/session_fakes';
import { HttpClientError } from '../../../../common/data/network/http_client_error';
import { InvalidPathSegmentError } from '../../../../common/data/network/path_segment';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { SitesApi } from '../network/sites_api';
import { RestApiSitesRepository } from './rest_api_sites_repository';

/**
 * Holds only the required members and the coordinate type; the left-out ones, such as `gps` and
 * `country`, are optional to the parser.
 */
const answer = {
  model: {
    self: { id: 'S-1', entityType: 'Building', displayValue: 'Main office', description: null },
    siteId: 'S-1',
    siteCoordinatesType: 1,
  },
};

let harness: Harness;
let repository: RestApiSitesRepository;

beforeEach(async () => {
  harness = await startHarness();
  harness.authStore.token = tokenOf('access-1');
  harness.server.handler = (_request, response) => sendJson(response, 200, answer);
  repository = new RestApiSitesRepository(new SitesApi(harness.client));
});
// Each harness is closed after its case, so the recorded requests of one case are not seen by the
// next.
afterEach(() => harness.close());

describe('fetching one site', () => {
  it('sends a plain GET of the site with the session headers', async () => {
    const result = await repository.fetchSiteById('S-1');
    // The tag check narrows the type; a failure would make the whole expression `false`, which
    // does not equal the name, so the case would fail.
    expect(result.tag === 'success' && result.data.model.toEntity().value).toBe('Main office');
    const [request] = harness.server.requests;
    expect([request.method, request.url, request.body]).toEqual([
      'GET',
      '/api/organization/company-sites/S-1',
      '',
    ]);
    // The repository passes no headers itself, so both have to be added by the harness's client.
    expect(request.headers).toMatchObject({ authorization: 'Bearer access-1', scopeid: 'c-1' });
  });

  // Characters that would end or split the segment are encoded: a slash becomes `%2F`, a question
  // mark `%3F`. The id `%2e%2e` goes out as `%252e%252e`, because its percent signs are encoded
  // too; decoded once, it is the same id again and not two dots.
  it.each<{ id: string; path: string }>([
    { id: 'a/../../users/1', path: 'a%2F..%2F..%2Fusers%2F1' },
    { id: 'x?admin=1', path: 'x%3Fadmin%3D1' },
    { id: 'x#frag', path: 'x%23frag' },
    { id: 'مبنى 1', path: '%D9%85%D8%A8%D9%86%D9%89%201' },
    { id: '%2e%2e', path: '%252e%252e' },
  ])('sends the id "$id" as one segment', async ({ id, path }) => {
    await repository.fetchSiteById(id);
    expect(harness.server.requests.map((r) => r.url)).toEqual([
      `/api/organization/company-sites/${path}`,
    ]);
  });

  // Encoding cannot help with these ids: dots are left as they are, and URL resolution treats `.`
  // and `..` as steps in the path.
  it.each(['', '.', '..'])(
    'refuses the id "%s" as a failure without sending anything',
    async (id) => {
      const result = await repository.fetchSiteById(id);
      expect(result.tag).toBe('failure');
      const error = result.tag === 'failure' ? result.error : null;
      // The refusal arrives wrapped: the outer client error carries the path segment error in its
      // `error` member.
      expect((error as HttpClientError).error).toBeInstanceOf(InvalidPathSegmentError);
      expect(harness.server.requests).toEqual([]);
    },
  );

  it('gives an error answer as a failure carrying the client error', async () => {
    harness.server.handler = (_request, response) => sendJson(response, 404, { title: 'No site' });
    const result = await repository.fetchSiteById('S-9');
    expect(result.tag).toBe('failure');
    const error = result.tag === 'failure' ? result.error : null;
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.statusCode).toBe(404);
  });

  it('gives the offline refusal as a failure without sending', async () => {
    harness.reachability.online = false;
    const result = await repository.fetchSiteById('S-1');
    expect(result.tag === 'failure' && (result.error as HttpClientError).kind).toBe(
      'connectionError',
    );
    expect(harness.server.requests).toEqual([]);
  });

  it('passes on an answer of the wrong shape', async () => {
    // The status is 200 but the model lacks its required members. The parser's error is not a
    // client error, so the promise rejects and no failure result is made.
    harness.server.handler = (_request, response) => sendJson(response, 200, { model: {} });
    await expect(repository.fetchSiteById('S-1')).rejects.toThrow(JsonFormatError);
  });
});

// The entry of the short-lived worker that reads and groups the hits of a site search.
import { serveComputation } from '../../../../../platform/background_worker/background_worker';
import { runSiteSearchJob } from './site_search_jobs';

serveComputation(runSiteSearchJob);

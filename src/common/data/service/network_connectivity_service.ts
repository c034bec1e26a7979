import type { Reachability } from '../../../platform/reachability/reachability';

/** Whether the internet is reachable right now; asked before requests and queue replays. */
export class NetworkConnectivityService {
  constructor(private readonly _reachability: Reachability) {}

  /** Never rejects: a failing check only counts as unreachable. Answers within about 10 s. */
  async isNetworkConnection(): Promise<boolean> {
    try {
      return await this._reachability.hasInternetAccess();
    } catch {
      return false;
    }
  }
}

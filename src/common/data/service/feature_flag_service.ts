import { BehaviorSubject, type Observable } from 'rxjs';
import type { UnleashClient } from 'unleash-proxy-client';
import { setting } from '../../settings';
import { developerLog } from '../../utils/developer_log';
import { textOf } from '../../utils/value';
import type { FeatureFlagStorage } from '../../../platform/feature_flag_storage/feature_flag_storage';
import { LocalStorageFeatureFlagStorage } from '../../../platform/feature_flag_storage/local_storage_feature_flag_storage';
import { fetchWithTimeOut } from './fetch_with_time_out';

export const customerAcquisitionFlag = 'customer-acquisition';
export const multiFormFlag = 'survies';

/** Seconds between two fetches of the toggles, and between two posts of usage metrics. */
export const flagRefreshIntervalSeconds = 30;

/**
 * The flag client's fetch has no time-out of its own: a proxy that accepts the connection and
 * never answers would keep the first attempt from ending, the flags stuck on their start
 * values and polling never started.
 */
export const flagFetchTimeOutMs = 10_000;

const logName = 'unleash';

export interface FeatureFlagServiceOptions {
  /** Base URL of the proxy's front-end API (its path is "/proxy"). */
  readonly url?: string;
  /** The front-end client key, sent as "Authorization". */
  readonly clientKey?: string;
  readonly storage?: FeatureFlagStorage;
  readonly fetchTimeOutMs?: number;
}

/** The two remote feature flags of the task-details forms, as streams of truth values. */
export class FeatureFlagService {
  private readonly _customerAcqEnabled = new BehaviorSubject<boolean>(true);
  private readonly _multiFormEnabled = new BehaviorSubject<boolean>(true);
  private _unleash: UnleashClient | null = null;
  private _readyHandled = false;

  constructor(private readonly _options: FeatureFlagServiceOptions = {}) {}

  /** Customer acquisition on or off; a new listener first receives the current value. */
  get observerCustomerAcqEnabled(): Observable<boolean> {
    return this._customerAcqEnabled.asObservable();
  }

  /** Multi-forms on or off; a new listener first receives the current value. */
  get observeMultiFormEnabled(): Observable<boolean> {
    return this._multiFormEnabled.asObservable();
  }

  /** Starts the client; completes when its first fetch attempt is over. Never fails. */
  async init(): Promise<void> {
    const client = await this._makeClient(this._options);
    this._unleash = client;
    if (client) {
      client.on('initialized', (payload: unknown) => this._log('initialized', payload));
      client.on('error', (payload: unknown) => this._log('error', payload));
      client.on('ready', (payload: unknown) => this._onReady(payload));
      client.on('update', (payload: unknown) => {
        this._log('update', payload);
        this._updateFeatures();
      });
      try {
        await client.start();
      } catch (error) {
        this._log('error', error);
      }
    }
    // The client reports "ready" only after a successful fetch. After a failed (or unanswered)
    // first attempt the flags must still leave their start values: the saved toggles, or off.
    if (!this._readyHandled) this._onReady(undefined);
  }

  // The client's code loads with its start, so start-up does not carry it.
  private async _makeClient(options: FeatureFlagServiceOptions): Promise<UnleashClient | null> {
    try {
      const { UnleashClient } = await import('unleash-proxy-client');
      return new UnleashClient({
        url: options.url ?? setting('FEATURE_FLAG_PROXY_URL'),
        clientKey: options.clientKey ?? setting('FEATURE_FLAG_CLIENT_KEY'),
        appName: 'Production',
        environment: 'default',
        refreshInterval: flagRefreshIntervalSeconds,
        metricsInterval: flagRefreshIntervalSeconds,
        // The client would otherwise post its first metrics after 2 s instead of 30 s.
        metricsIntervalInitial: 0,
        disableMetrics: false,
        storageProvider: options.storage ?? new LocalStorageFeatureFlagStorage(),
        fetch: fetchWithTimeOut(options.fetchTimeOutMs ?? flagFetchTimeOutMs),
        // The client sends "no-cache" only as a fetch option; the proxy expects the header.
        customHeaders: { Cache: 'no-cache' },
      });
    } catch (error) {
      // A missing or malformed proxy address, or code that did not load: no flags, but the
      // app goes on.
      this._log('error', error);
      return null;
    }
  }

  // "ready" counts once per run, whether the client or `init` reports it.
  private _onReady(payload: unknown): void {
    if (this._readyHandled) return;
    this._readyHandled = true;
    this._log('ready', payload);
    this._updateFeatures();
  }

  private _updateFeatures(): void {
    this._customerAcqEnabled.next(this._isEnabled(customerAcquisitionFlag));
    this._multiFormEnabled.next(this._isEnabled(multiFormFlag));
  }

  // A toggle set the client cannot read (an answer or saved data without a toggle list)
  // holds no flag, so each counts as off.
  private _isEnabled(name: string): boolean {
    try {
      return this._unleash?.isEnabled(name) === true;
    } catch {
      return false;
    }
  }

  private _log(event: string, payload: unknown): void {
    developerLog(`${event} ${textOf(payload)}`, logName);
  }
}

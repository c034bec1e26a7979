import type { DeviceDetails, DeviceInfo } from './device_info';

/** SDK levels of the Android releases, by major version. */
const sdkLevelByAndroidVersion: Record<number, number> = {
  5: 21,
  6: 23,
  7: 24,
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

interface UserAgentData {
  /** The operating system, such as "Android" or "Windows". */
  readonly platform?: string;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** What the device description reads of the browser. */
export interface NavigatorInfo {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentData;
}

/** Turns an Android version text ("14", "14.0.0") into its SDK level; 0 when unknown. */
export function sdkLevelOf(androidVersion: string | undefined): number {
  const major = Number.parseInt(androidVersion ?? '', 10);
  return sdkLevelByAndroidVersion[major] ?? 0;
}

/**
 * A browser does not name the phone's maker; the model and Android version come from the
 * user-agent client hints where the browser gives them, else from the user-agent text. A
 * platform version counts only on Android: elsewhere it is no Android release, and the SDK
 * level is 0, none known.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly _navigator: () => NavigatorInfo = () => navigator) {}

  async read(): Promise<DeviceDetails> {
    const { userAgent, userAgentData: hints } = this._navigator();
    const fromText = /Android ([\d.]+);\s*([^;)]*)/.exec(userAgent);
    let model = fromText?.[2].trim() ?? '';
    let version = fromText?.[1];
    if (hints) {
      const android =
        hints.platform === undefined ? fromText !== null : hints.platform === 'Android';
      if (!android) version = undefined;
      try {
        const values = await hints.getHighEntropyValues(['model', 'platformVersion']);
        model = values.model || model;
        if (android) version = values.platformVersion || version;
      } catch {
        // The hints are optional; the user-agent text stands.
      }
    }
    return { brand: 'Web', model: model || 'Browser', sdkLevel: sdkLevelOf(version) };
  }
}

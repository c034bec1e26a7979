import { version } from '../../../package.json';

/** What the app knows of its own build. */
export interface PackageInfo {
  /** The version name ("1.4.0"), not the build number. */
  readonly versionName: string;
}

/** The version of the bundle, taken from package.json when the app is built. */
const bundled: PackageInfo = Object.freeze({ versionName: version });

let current: PackageInfo = bundled;

export function packageInfo(): PackageInfo {
  return current;
}

/** Replaces the context's package info (tests pin a version). */
export function setPackageInfo(next: PackageInfo): void {
  current = next;
}

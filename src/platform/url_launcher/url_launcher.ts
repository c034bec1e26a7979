import { BrowserUrlLauncher } from './browser_url_launcher';

/** Hands an address (a "tel:" number, a file) to the app that opens it. */
export interface UrlLauncher {
  /** False when nothing could be asked to open it. */
  launchUrl(url: string): Promise<boolean>;
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

/** Replaces the context's launcher (tests install a recording one). */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}

/** Hands an address (a "tel:" number, a file) to the app that opens it. */
export interface UrlLauncher {
  /** False when nothing could be asked to open it. */
  launchUrl(url: string): Promise<boolean>;
}

let current: UrlLauncher | undefined;

/** The launcher of this execution context, as its start-up chose it. */
export function urlLauncher(): UrlLauncher {
  if (current === undefined) throw new Error('No address launcher was chosen for this context');
  return current;
}

/** Replaces the context's launcher (tests install a recording one). */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}

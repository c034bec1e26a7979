/**
 * The provider's window opened ahead of its flow. A browser lets a page open a window only
 * for a few seconds after a tap; a flow that starts later (after a check-out, say) finds the
 * window already open under this name and navigates it, instead of opening one the browser
 * blocks.
 */
const heldWindowName = 'tolvo-identity';

let held: Window | null = null;

/** Where the provider's pages open: a centred window of the size the flows use. */
function windowFeatures(): string {
  const width = [800, 720, 600, 480].find((w) => w <= window.outerWidth / 1.618) ?? 360;
  const height = 640;
  const left = Math.max(0, Math.round(window.screenX + (window.outerWidth - width) / 2));
  const top = Math.max(0, Math.round(window.screenY + (window.outerHeight - height) / 2));
  return `location=no,toolbar=no,width=${width},height=${height},left=${left},top=${top}`;
}

/** A window held open for a flow to come; `release` closes it when no flow took it. */
export interface WindowHold {
  release(): void;
}

/** Opens the window now; call it while the tap that starts the flow is still being handled. */
export function holdWindow(): WindowHold {
  if (typeof window === 'undefined') return { release: () => {} };
  const opened = window.open('about:blank', heldWindowName, windowFeatures());
  held = opened;
  return {
    release: () => {
      if (held !== opened) return;
      held = null;
      if (opened && !opened.closed) opened.close();
    },
  };
}

/**
 * The name under which a flow finds the held window, taking it over (the flow closes it when
 * done); none when no window is held or the person closed it meanwhile.
 */
export function takeHeldWindow(): string | undefined {
  const window = held;
  held = null;
  return window && !window.closed ? heldWindowName : undefined;
}

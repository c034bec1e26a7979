export interface StartUpErrorTexts {
  readonly title: string;
  /** Which step failed, in words. */
  readonly step: string;
  /** The error's own text. */
  readonly detail: string;
  readonly retry: string;
}

/**
 * A plain page in place of the app when start-up stops: what failed and a way to try again.
 * It needs nothing of the app (no styles, no framework), so it shows whatever failed.
 */
export function showStartUpErrorPage(texts: StartUpErrorTexts, host: Document = document): void {
  const root = host.getElementById('root') ?? host.body;
  root.replaceChildren();
  const page = host.createElement('section');
  page.dataset.testid = 'start-up-error';
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'box-sizing:border-box;min-height:100dvh;padding:32px 24px;display:flex;flex-direction:column;' +
    'justify-content:center;gap:16px;font-family:system-ui,sans-serif;color:#2b3336;background:#fff;';
  const title = host.createElement('h1');
  title.style.cssText = 'margin:0;font-size:22px;font-weight:600;';
  title.textContent = texts.title;
  const step = host.createElement('p');
  step.style.cssText = 'margin:0;font-size:16px;';
  step.textContent = texts.step;
  const detail = host.createElement('pre');
  detail.style.cssText =
    'margin:0;font-size:13px;color:#707070;white-space:pre-wrap;overflow-wrap:anywhere;';
  detail.textContent = texts.detail;
  const retry = host.createElement('button');
  retry.type = 'button';
  retry.textContent = texts.retry;
  retry.style.cssText =
    'align-self:flex-start;padding:12px 20px;font-size:16px;border:0;border-radius:6px;' +
    'background:#850734;color:#fff;';
  retry.addEventListener('click', () => host.defaultView?.location.reload());
  page.append(title, step, detail, retry);
  root.append(page);
}

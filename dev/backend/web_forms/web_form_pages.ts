/** The pages of the stand-in web-form site, as HTML text. */

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A list of origins as a script literal that cannot end the script element. */
function originsLiteral(origins: readonly string[]): string {
  return JSON.stringify(origins).replace(/</g, '\\u003c');
}

const style = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 64px 16px 24px; color: #2b3336; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .ids, .session { font-size: 14px; margin: 0 0 12px; padding: 0; list-style: none; }
  .ids li, .session li { padding: 4px 0; }
  .session { border: 1px solid #e4eaeb; border-radius: 8px; padding: 8px 12px; }
  label { display: block; font-size: 13px; margin: 12px 0 4px; }
  textarea { box-sizing: border-box; width: 100%; min-height: 80px; font: inherit; }
  button { font: inherit; margin: 12px 8px 0 0; padding: 8px 12px; }
  .status { font-size: 14px; margin-top: 8px; }
`;

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
<script>${script}</script>
</body>
</html>`;
}

/**
 * The bridge page: it tells the app it is ready, takes the cookies and the form's address from
 * the app's own origins only, sets the cookies on this site and goes on to the form, whose
 * first request then carries them. Cookies marked secure are also made usable inside another
 * site's frame (SameSite=None, partitioned), which an HTTPS web-form site embedded in the app
 * needs.
 */
export function bridgePage(appOrigins: readonly string[]): string {
  const script = `
const appOrigins = ${originsLiteral(appOrigins)};
const channel = 'tolvo-web-view';
const cookieName = /^[A-Za-z0-9_-]+$/;
addEventListener('message', (event) => {
  if (event.source !== parent || !appOrigins.includes(event.origin)) return;
  const message = event.data;
  if (!message || message.channel !== channel || message.type !== 'session') return;
  if (typeof message.url !== 'string' || !Array.isArray(message.cookies)) return;
  const target = new URL(message.url, location.href);
  if (target.origin !== location.origin) return;
  if (message.clearCookies === true) {
    for (const part of document.cookie.split(';')) {
      const name = part.split('=')[0].trim();
      if (name !== '') document.cookie = name + '=; path=/; max-age=0';
    }
  }
  for (const cookie of message.cookies) {
    if (!cookie || typeof cookie.name !== 'string' || !cookieName.test(cookie.name)) continue;
    if (typeof cookie.value !== 'string') continue;
    const path = typeof cookie.path === 'string' && cookie.path.startsWith('/') ? cookie.path : '/';
    let text = cookie.name + '=' + encodeURIComponent(cookie.value) + '; path=' + path;
    if (cookie.secure === true) text += '; Secure; SameSite=None; Partitioned';
    document.cookie = text;
  }
  location.replace(target.href);
});
for (const origin of appOrigins) parent.postMessage({ channel, type: 'ready' }, origin);
`;
  return page('Opening the form', '<p>Opening the form…</p>', script);
}

export interface FormSession {
  /** How the token fared: none came, the form server accepted it, or refused it (why). */
  readonly token:
    | { readonly kind: 'none' }
    | { readonly kind: 'accepted' }
    | {
        readonly kind: 'refused';
        readonly reason: string;
      };
  readonly technician: string | null;
  readonly company: { readonly id: string; readonly name: string | null } | null;
}

export interface FormPageContent {
  readonly title: string;
  /** Label and value of each id the address names. */
  readonly ids: readonly (readonly [string, string])[];
  readonly session: FormSession;
  readonly savedNote: string | null;
  readonly appOrigins: readonly string[];
}

function sessionLines(session: FormSession): string {
  const token =
    session.token.kind === 'none'
      ? 'Token: none received'
      : session.token.kind === 'accepted'
        ? 'Token: received, accepted by the form server'
        : `Token: received, refused (${escapeHtml(session.token.reason)})`;
  const technician = session.technician === null ? 'nobody' : escapeHtml(session.technician);
  const company =
    session.company === null
      ? 'none'
      : `${escapeHtml(session.company.name ?? 'unknown')} (${escapeHtml(session.company.id)})`;
  return `<ul class="session">
<li data-testid="session-token">${token}</li>
<li data-testid="session-technician">Signed in as: ${technician}</li>
<li data-testid="session-company">Company: ${company}</li>
</ul>`;
}

/**
 * A web form of a task. Inside the app it asks the app before it follows a link and before it
 * uses the camera; opened on its own it behaves as an ordinary page.
 */
export function formPage(content: FormPageContent): string {
  const ids = content.ids
    .map(
      ([label, value]) =>
        `<li data-testid="form-id-${escapeHtml(label.toLowerCase())}">${escapeHtml(label)}: ${escapeHtml(value)}</li>`,
    )
    .join('\n');
  const saved =
    content.savedNote === null
      ? ''
      : `<p class="status" data-testid="form-saved">Saved: ${escapeHtml(content.savedNote)}</p>`;
  const body = `<h1>${escapeHtml(content.title)}</h1>
<ul class="ids">${ids}</ul>
${sessionLines(content.session)}
<form method="post">
<label for="note">Note</label>
<textarea id="note" name="note"></textarea>
<button type="submit">Save</button>
</form>
${saved}
<p><a href="/files/instructions.pdf" data-testid="form-instructions">Instructions (PDF)</a></p>
<button type="button" id="camera">Use the camera</button>
<button type="button" id="position">Use my position</button>
<p class="status" data-testid="form-camera" id="camera-status"></p>
<p class="status" data-testid="form-position" id="position-status"></p>`;
  const script = `
const appOrigins = ${originsLiteral(content.appOrigins)};
const channel = 'tolvo-web-view';
const embedded = window.parent !== window;
let nextId = 1;
const waiting = new Map();
addEventListener('message', (event) => {
  if (event.source !== window.parent || !appOrigins.includes(event.origin)) return;
  const message = event.data;
  if (!message || message.channel !== channel) return;
  const done = waiting.get(message.id);
  if (done === undefined) return;
  waiting.delete(message.id);
  done(message);
});
function askApp(message) {
  return new Promise((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    for (const origin of appOrigins) window.parent.postMessage({ channel, id, ...message }, origin);
  });
}
document.addEventListener('click', async (event) => {
  const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (link === null || !embedded) return;
  event.preventDefault();
  const answer = await askApp({ type: 'navigation', url: link.href });
  if (answer.allow === true) location.href = link.href;
});
const show = (id, text) => { document.getElementById(id).textContent = text; };
document.getElementById('camera').addEventListener('click', async () => {
  const answer = embedded
    ? await askApp({ type: 'permission-request', resources: ['camera'] })
    : { granted: ['camera'] };
  if (!Array.isArray(answer.granted) || !answer.granted.includes('camera')) {
    show('camera-status', 'Camera: refused by the app');
    return;
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    show('camera-status', 'Camera: working');
  } catch (error) {
    show('camera-status', 'Camera: not available (' + error.name + ')');
  }
});
document.getElementById('position').addEventListener('click', () => {
  navigator.geolocation.getCurrentPosition(
    (position) => show('position-status', 'Position: ' + position.coords.latitude.toFixed(4) + ', ' + position.coords.longitude.toFixed(4)),
    (error) => show('position-status', 'Position: refused (' + error.code + ')'),
  );
});
`;
  return page(content.title, body, script);
}

/** A one-page PDF, for the link that the app opens outside the web view. */
export const instructionsPdf = Buffer.from(
  `%PDF-1.4
1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj
2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj
3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >> endobj
trailer << /Root 1 0 R >>
%%EOF
`,
  'latin1',
);

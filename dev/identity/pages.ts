// The pages a person sees at the local identity provider: plain HTML sized for a phone.

function escapeHtml(text: string): string {
  // The ampersand must come first: replaced later, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const style = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f4f8; color: #1d2433; }
  main { max-width: 360px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 12px;
         box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08); }
  h1 { font-size: 20px; margin: 0 0 16px; }
  label { display: block; font-size: 14px; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px;
          border: 1px solid #c3c9d5; border-radius: 8px; }
  button { width: 100%; padding: 12px; margin-top: 16px; font-size: 16px; border: 0;
           border-radius: 8px; background: #3d5196; color: #fff; }
  button.secondary { background: #e4e7ee; color: #1d2433; }
  .error { color: #a61111; font-size: 14px; margin: 8px 0 0; }
`;

/**
 * Escapes the title but inserts the body as markup, so callers must escape any text they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The action is the interaction's address without a step; the two forms append "/login" and
 * "/abort", the endings that _dispatch recognises.
 */
export function loginPage(args: { realm: string; action: string; error: string | null }): string {
  const action = escapeHtml(args.action);
  // Null leaves the paragraph out; the alert role lets screen readers announce a failed attempt.
  const error = args.error ? `<p class="error" role="alert">${escapeHtml(args.error)}</p>` : '';
  return page(
    'Sign in',
    `<h1>Sign in to ${escapeHtml(args.realm)}</h1>
<form id="login" method="post" action="${action}/login" autocomplete="off">
  <label for="username">Username</label>
  <input id="username" name="username" autocapitalize="none" required autofocus>
  <label for="password">Password</label>
  <input id="password" name="password" type="password" required>
  ${error}
  <button type="submit">Sign in</button>
</form>
<form id="abort" method="post" action="${action}/abort">
  <button type="submit" class="secondary">Cancel</button>
</form>`,
  );
}

/**
 * The end-session confirmation, answered "yes" at once: the app asks for the end of the
 * session with the ID token as hint, as the organisation's realms accept without asking.
 */
export function logoutPage(providerForm: string): string {
  // Adds the confirmation field just before the first closing form tag, so the provider receives
  // logout=yes along with its own hidden fields.
  const form = providerForm.replace(
    '</form>',
    '<input type="hidden" name="logout" value="yes"></form>',
  );
  // The script submits the form on load, finding it by the id that the provider gives it. Without
  // scripts, the button does the same from outside the form through its form attribute.
  return page(
    'Signing out',
    `<h1>Signing out…</h1>${form}
<noscript><button type="submit" form="op.logoutForm">Sign out</button></noscript>
<script>document.getElementById('op.logoutForm').submit();</script>`,
  );
}

/**
 * Both arguments are plain text and are escaped, which matters for error descriptions that may
 * repeat parts of a request.
 */
export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

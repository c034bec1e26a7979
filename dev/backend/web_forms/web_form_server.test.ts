/*
 * Requests pages from the running web-form site as a browser would, with the session in a cookie
 * header, and checks the HTML, headers and saved notes that come back. A real sign-in supplies the
 * access token, which the site verifies and matches to a known user before it names a technician.
 * The pages are checked as text, so their scripts never run here. The site is shared by the tests,
 * and saved notes pile up in one list.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';

/**
 * Written without the trailing slash of the start option, because the header and the bridge script
 * carry the bare origin. The hoisted callback cannot use this constant: it runs before the
 * constant is initialised.
 */
const appOrigin = 'http://127.0.0.1:9';
const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../../stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { sessionWorld } from '../../../test/support/session_world';

afterAll(() => standIns.close());

const forms = standIns.webForms.origin;

/**
 * The tenant is saved before the login. If no token were stored, the empty string would make the
 * site report that none was received, and the tests that need a sign-in would fail.
 */
async function accessToken(): Promise<string> {
  const world = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  await world.storage.saveTenant('velmor');
  expect((await world.login.loginAndSaveToken()).tag).toBe('success');
  return (await world.storage.receiveAuth())?.accessToken ?? '';
}

/**
 * The token is encoded because the site decodes cookie values. Without a company the second cookie
 * is left out, and the site then shows no company.
 */
function cookieHeader(token: string, company?: string): string {
  return `__auth_token__=${encodeURIComponent(token)}${company ? `; __company_id__=${company}` : ''}`;
}

describe('the stand-in web-form site', () => {
  it('signs the technician in from the handed cookies and never shows the token', async () => {
    const token = await accessToken();
    // The form id comes from the path and the template from the query, which is listed for surveys
    // only. The company name is looked up among the user's companies by the id in the cookie.
    const response = await fetch(`${forms}/task-subform/survey/T-1/F-2?templateId=P-3`, {
      headers: { cookie: cookieHeader(token, 'c-100') },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${appOrigin}`);
    const html = await response.text();
    expect(html).toContain('<h1>Survey</h1>');
    expect(html).toContain('Task: T-1');
    expect(html).toContain('Form: F-2');
    expect(html).toContain('Template: P-3');
    expect(html).toContain('Token: received, accepted by the form server');
    expect(html).toContain('Signed in as: ');
    expect(html).toContain('Company: Tolvo Services (c-100)');
    // The page is built from the outcome of the token check, not from the token, so its text must
    // not turn up anywhere.
    expect(html).not.toContain(token);
  });

  // An empty header yields no cookies, and an empty value counts as no token, so both read as none
  // received. The value abc does reach the verifier, whose problem text becomes the reason shown.
  it.each<{ name: string; cookie: string; line: string }>([
    { name: 'no cookie', cookie: '', line: 'Token: none received' },
    { name: 'an empty token', cookie: '__auth_token__=', line: 'Token: none received' },
    {
      name: 'a token that is no JWT',
      cookie: '__auth_token__=abc',
      line: 'Token: received, refused (The token is not a JWT)',
    },
  ])('shows $name as such', async ({ cookie, line }) => {
    const html = await (await fetch(`${forms}/task-form/T-1`, { headers: { cookie } })).text();
    expect(html).toContain(line);
    expect(html).toContain('Signed in as: nobody');
  });

  it('escapes the ids it shows', async () => {
    // Encoding keeps the markup in one path segment; the router decodes it, so the page has to
    // escape the original characters.
    const id = encodeURIComponent('<img src=x onerror=alert(1)>');
    const html = await (await fetch(`${forms}/task-form/${id}`)).text();
    expect(html).toContain('Task: &lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
  });

  it('saves a note for the signed-in technician only', async () => {
    const token = await accessToken();
    // Other tests may add to the same list, so only entries after this length are compared.
    const before = standIns.webForms.submissions.length;
    const refused = await fetch(`${forms}/task-form/T-9`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'note=sneaky',
    });
    // The site answers before it stores anything, which is why the list below holds one entry and
    // not the refused note.
    expect(refused.status).toBe(401);
    const saved = await fetch(`${forms}/task-form/T-9`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: cookieHeader(token, 'c-100'),
      },
      body: new URLSearchParams({ note: 'Meter read: 4711' }).toString(),
    });
    expect(saved.status).toBe(200);
    expect(await saved.text()).toContain('Saved: Meter read: 4711');
    expect(standIns.webForms.submissions.slice(before)).toEqual([
      {
        path: '/task-form/T-9',
        technician: expect.any(String),
        companyId: 'c-100',
        note: 'Meter read: 4711',
      },
    ]);
  });

  it('serves its bridge page, which takes a session from the app origin alone', async () => {
    const response = await fetch(`${forms}/app-web-view-bridge`);
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${appOrigin}`);
    const html = await response.text();
    // The origins are written into the script as a JSON array, which explains the brackets and
    // quotes. The next check looks for the comparison that stops the page from going on to another
    // site.
    expect(html).toContain(`const appOrigins = ["${appOrigin}"];`);
    expect(html).toContain('target.origin !== location.origin');
  });

  it('serves the file that a form links to', async () => {
    const response = await fetch(`${forms}/files/instructions.pdf`);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect((await response.text()).startsWith('%PDF-')).toBe(true);
  });
});

/*
 * Checks what the app answers a web-form page: which links leave the page, which device
 * permissions it gets, who receives the position and the test-site sign-in, and what reaches the
 * debug log. The link table calls the decision function directly, while the other groups mostly go
 * through a callback set built on a fake phone. That set writes handed-over addresses, permission
 * requests and debug lines into recorders, so a test can check side effects as well as the
 * returned answer. Each test builds its own set, so no recorded state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '../../../../platform/permissions/fake_permissions';
import type { PermissionState } from '../../../../platform/permissions/permissions';
import type { WebViewPermissionResource } from '../../../../platform/web_view/web_view';
import type { Environment } from '../../../app_environment/app_environment';
import {
  externalFileEndings,
  linkDecision,
  webFormCallbacks,
  type LinkDecision,
} from './web_form_callbacks';

const formUrl = 'https://forms.tenant.example/task-form/T-1';
/**
 * Must stay the origin of the form address above, since the callbacks derive theirs from that
 * address and compare the two as exact strings.
 */
const formOrigin = 'https://forms.tenant.example';
const credentials = { username: 'forms-tester', password: 'test-site-password' };

/**
 * Builds the callbacks with production as the default environment, and returns them with the
 * recorders they write to.
 */
function callbacksOf(
  options: {
    environment?: Environment;
    answers?: { camera?: PermissionState; microphone?: PermissionState };
    /**
     * Null and absent differ here: null means a build without credentials, absent means the sample
     * credentials. A plain `??` fallback would merge the two.
     */
    credentials?: typeof credentials | null;
  } = {},
) {
  const permissions = new FakePermissions();
  // Overwrites only the kinds a test names; the others keep the answers the fake starts with.
  Object.assign(permissions.answers, options.answers ?? {});
  const opened: string[] = [];
  const debug: string[] = [];
  const callbacks = webFormCallbacks({
    formUrl,
    environment: options.environment ?? 'prod',
    credentials: options.credentials === undefined ? credentials : options.credentials,
    // Reduces the phone's state to a yes or no, so 'denied' and 'permanentlyDenied' both count as
    // a refusal.
    askPermission: async (kind) => (await permissions.request(kind)) === 'granted',
    openExternally: (url) => opened.push(url),
    debug: (...parts) => debug.push(parts.join(' ')),
  });
  return { callbacks, permissions, opened, debug };
}

describe('the links of a web-form page', () => {
  // The ending is sought in the lower-cased path alone. "archive.tar.gz?v=2#top" has a path ending
  // in ".gz" and opens outside, while "view?file=report.pdf" has the path "/view" and stays.
  // "photo_jpeg" matches because the ending "jpeg" is listed without a dot. Text that does not
  // parse as an address stays.
  it.each<{ url: string | null; decision: LinkDecision }>([
    { url: 'https://files.example/report.pdf', decision: 'openOutside' },
    { url: 'https://files.example/REPORT.PDF', decision: 'openOutside' },
    { url: 'https://files.example/photo_jpeg', decision: 'openOutside' },
    { url: 'http://files.example/archive.tar.gz?v=2#top', decision: 'openOutside' },
    { url: 'https://files.example/view?file=report.pdf', decision: 'stay' },
    { url: 'https://files.example/report.pdf/edit', decision: 'stay' },
    { url: 'https://forms.tenant.example/task-form/T-2', decision: 'stay' },
    { url: null, decision: 'stay' },
    { url: 'not an address', decision: 'stay' },
    // Never handed to the system, whatever the ending.
    { url: 'file:///sdcard/Download/secret.pdf', decision: 'drop' },
    { url: 'intent://files.example/report.pdf#Intent;scheme=https;end', decision: 'drop' },
    { url: 'javascript:alert(document.cookie)//.pdf', decision: 'drop' },
    { url: 'content://media/external/file.png', decision: 'drop' },
  ])('$url: $decision', ({ url, decision }) => {
    expect(linkDecision(url)).toBe(decision);
  });

  it('knows the 36 endings of files, each of which opens outside', () => {
    expect(externalFileEndings).toHaveLength(36);
    for (const ending of externalFileEndings) {
      // The second argument names the ending in the failure message, as the loop would otherwise
      // not show which one failed.
      expect(linkDecision(`https://files.example/a${ending}`), ending).toBe('openOutside');
    }
  });

  it('hands a file address to another app and keeps the page; only http and https are handed', async () => {
    const { callbacks, opened } = callbacksOf();
    expect(await callbacks.shouldOverrideUrlLoading('https://files.example/report.pdf')).toBe(
      'cancel',
    );
    expect(await callbacks.shouldOverrideUrlLoading('file:///sdcard/report.pdf')).toBe('cancel');
    expect(await callbacks.shouldOverrideUrlLoading('intent://x/all.zip#Intent;end')).toBe(
      'cancel',
    );
    expect(await callbacks.shouldOverrideUrlLoading('https://forms.tenant.example/next')).toBe(
      'allow',
    );
    expect(await callbacks.shouldOverrideUrlLoading(null)).toBe('allow');
    // Three of the five navigations reach a file ending, but only the https one is recorded; the
    // "file:" and "intent:" ones are cancelled without being handed on.
    expect(opened).toEqual(['https://files.example/report.pdf']);
  });
});

describe('the permission requests of a web-form page', () => {
  it.each<{
    name: string;
    resources: WebViewPermissionResource[];
    answers: { camera?: PermissionState; microphone?: PermissionState };
    /**
     * Null expects a denial; a grant with an empty list is never the answer.
     */
    granted: WebViewPermissionResource[] | null;
    /**
     * The kinds asked of the phone, in order and with repeats. With 'microphone' and
     * 'cameraAndMicrophone' requested, the microphone is asked first, then camera and microphone
     * again, which makes three entries.
     */
    asked: string[];
  }>([
    {
      name: 'the camera, granted',
      resources: ['camera'],
      answers: { camera: 'granted' },
      granted: ['camera'],
      asked: ['camera'],
    },
    {
      name: 'camera and microphone together, only the camera granted',
      resources: ['cameraAndMicrophone'],
      answers: { camera: 'granted', microphone: 'denied' },
      granted: ['camera'],
      asked: ['camera', 'microphone'],
    },
    {
      name: 'both resources, both granted, each its own',
      resources: ['camera', 'microphone'],
      answers: { camera: 'granted', microphone: 'granted' },
      granted: ['camera', 'microphone'],
      asked: ['camera', 'microphone'],
    },
    {
      name: 'the combined answers replace the single ones',
      resources: ['microphone', 'cameraAndMicrophone'],
      answers: { camera: 'permanentlyDenied', microphone: 'granted' },
      granted: ['microphone'],
      asked: ['microphone', 'camera', 'microphone'],
    },
    {
      name: 'the microphone, refused',
      resources: ['microphone'],
      answers: { microphone: 'permanentlyDenied' },
      granted: null,
      asked: ['microphone'],
    },
  ])('$name', async ({ resources, answers, granted, asked }) => {
    const { callbacks, permissions } = callbacksOf({ answers });
    const answer = await callbacks.onPermissionRequest({ origin: formOrigin, resources });
    expect(answer).toEqual(
      granted === null ? { action: 'deny' } : { action: 'grant', resources: granted },
    );
    expect(permissions.requested).toEqual(asked);
  });

  // Each origin differs from the form's in one part: the host, the scheme or the port. Any one of
  // them is enough for a denial.
  it.each([
    'https://evil.example',
    'http://forms.tenant.example',
    'https://forms.tenant.example:8443',
  ])('denies %s without asking the phone, even when the phone would grant', async (origin) => {
    const { callbacks, permissions } = callbacksOf({
      answers: { camera: 'granted', microphone: 'granted' },
    });
    const answer = await callbacks.onPermissionRequest({
      origin,
      resources: ['cameraAndMicrophone'],
    });
    expect(answer).toEqual({ action: 'deny' });
    // An empty record proves that the origin is compared before the phone is asked, so a foreign
    // page cannot even cause a prompt.
    expect(permissions.requested).toEqual([]);
  });

  it('gives the position to the web-form origin alone, and lets it keep the answer', async () => {
    const { callbacks } = callbacksOf();
    expect(await callbacks.onGeolocationPermissionsShowPrompt(formOrigin)).toEqual({
      allow: true,
      retain: true,
    });
    // A refusal is not retained, unlike the grant above.
    expect(await callbacks.onGeolocationPermissionsShowPrompt('https://evil.example')).toEqual({
      allow: false,
      retain: false,
    });
  });
});

describe('the authentication challenges of a web-form page', () => {
  it.each<{
    name: string;
    environment: Environment;
    host: string;
    /**
     * Left out, the row uses the sample credentials; null stands for a build that has none.
     */
    credentials?: typeof credentials | null;
    answered: boolean;
  }>([
    {
      name: 'the test site outside production',
      environment: 'stage',
      host: 'forms.tenant.example',
      answered: true,
    },
    {
      name: 'its host in capitals',
      environment: 'dev',
      host: 'FORMS.tenant.example',
      answered: true,
    },
    {
      name: 'another host outside production',
      environment: 'dev',
      host: 'evil.example',
      answered: false,
    },
    {
      name: 'the web-form host in production',
      environment: 'prod',
      host: 'forms.tenant.example',
      answered: false,
    },
    {
      name: 'a build without the test-site setting',
      environment: 'stage',
      host: 'forms.tenant.example',
      credentials: null,
      answered: false,
    },
  ])('$name: answered $answered', async (row) => {
    // An absent row value arrives as undefined, which the helper treats like a missing option.
    const { callbacks } = callbacksOf({
      environment: row.environment,
      credentials: row.credentials,
    });
    const answer = await callbacks.onReceivedHttpAuthRequest({ host: row.host, realm: 'forms' });
    // Null means the app gives no answer of its own and leaves the challenge to the web view. The
    // host is compared without regard to case, so "FORMS.tenant.example" is answered.
    expect(answer).toEqual(
      row.answered
        ? { action: 'proceed', username: 'forms-tester', password: 'test-site-password' }
        : null,
    );
  });

  it('writes load and HTTP errors to the debug log only', () => {
    const { callbacks, debug } = callbacksOf();
    callbacks.onReceivedError(formUrl, 'net::ERR_NAME_NOT_RESOLVED');
    callbacks.onReceivedHttpError(formUrl, 502);
    // A load error writes one line and an HTTP error two, so two calls leave three entries. The
    // recorder joins the parts of a call with spaces.
    expect(debug).toEqual([
      `webview onReceivedError ${formUrl} net::ERR_NAME_NOT_RESOLVED`,
      `webview onReceivedHttpError ${formUrl} 502`,
      `request error 502 ${formUrl}`,
    ]);
  });
});

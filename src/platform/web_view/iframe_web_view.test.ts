/*
 * Tests the two parts of the frame web view that need no browser frame: the jar that keeps cookies
 * by origin until a site asks for them, and the reader that turns a posted message into a typed
 * one or null. The jar tests depend on call order, because a hand-over also records how many
 * deletions the site has been told of.
 */
import { describe, expect, it } from 'vitest';
import { BridgeCookieJar } from './iframe_web_view';
import { bridgeChannel, readFrameMessage } from './web_view_bridge';

const cookie = (name: string, value: string) => ({ name, value, path: '/', secure: false });

describe('the cookie store of the frames', () => {
  it('hands each site its own cookies, the latest of each name', async () => {
    const jar = new BridgeCookieJar();
    await jar.setCookie('https://forms.example/task-form/1', cookie('__auth_token__', 'a'));
    // Path and query are dropped when the address is reduced to its origin, so this cookie
    // replaces the 'a' set under /task-form/1; name and cookie path both match.
    await jar.setCookie('https://forms.example/other?x=1', cookie('__auth_token__', 'b'));
    await jar.setCookie('https://forms.example/task-form/1', cookie('__company_id__', 'c-1'));
    await jar.setCookie('https://elsewhere.example/', cookie('__auth_token__', 'z'));
    expect(jar.handOver('https://forms.example')).toEqual({
      clearCookies: false,
      cookies: [cookie('__auth_token__', 'b'), cookie('__company_id__', 'c-1')],
    });
    expect(jar.handOver('https://unknown.example').cookies).toEqual([]);
  });

  it('tells every site once, at its next hand-over, to delete what it kept before a deletion', async () => {
    const jar = new BridgeCookieJar();
    await jar.setCookie('https://forms.example/', cookie('__company_id__', 'c-1'));
    // No deletion yet, so 0 < 0 gives false, and the jar notes 0 for this origin. After
    // deleteAllCookies the count is 1: the next hand-over finds 0 < 1 and asks for clearing, the
    // one after finds 1 < 1 and does not.
    expect(jar.handOver('https://forms.example').clearCookies).toBe(false);
    await jar.deleteAllCookies();
    await jar.setCookie('https://forms.example/', cookie('__auth_token__', 'a'));
    expect(jar.handOver('https://forms.example')).toEqual({
      clearCookies: true,
      cookies: [cookie('__auth_token__', 'a')],
    });
    expect(jar.handOver('https://forms.example').clearCookies).toBe(false);
    // A site first handed over after the deletion may hold cookies of an earlier run.
    expect(jar.handOver('https://other.example').clearCookies).toBe(true);
  });
});

describe('the messages of a frame', () => {
  it.each<{ name: string; data: unknown; read: unknown }>([
    { name: 'ready', data: { channel: bridgeChannel, type: 'ready' }, read: { type: 'ready' } },
    {
      name: 'a navigation',
      data: { channel: bridgeChannel, type: 'navigation', id: 3, url: 'https://x.example/a.pdf' },
      read: { type: 'navigation', id: 3, url: 'https://x.example/a.pdf' },
    },
    {
      name: 'a permission request',
      data: { channel: bridgeChannel, type: 'permission-request', id: 4, resources: ['camera'] },
      read: { type: 'permission-request', id: 4, resources: ['camera'] },
    },
    { name: 'another channel', data: { channel: 'other', type: 'ready' }, read: null },
    { name: 'text', data: 'ready', read: null },
    {
      name: 'an unknown resource',
      data: { channel: bridgeChannel, type: 'permission-request', id: 1, resources: ['usb'] },
      read: null,
    },
    {
      name: 'an id that is no integer',
      data: { channel: bridgeChannel, type: 'navigation', id: '1', url: null },
      read: null,
    },
    {
      name: 'an unknown kind',
      data: { channel: bridgeChannel, type: 'session', url: 'https://x.example' },
      read: null,
    },
  ])('reads $name strictly', ({ data, read }) => {
    // A null result makes the frame web view drop the message without an answer, so malformed
    // input must give null rather than pass through in part.
    expect(readFrameMessage(data)).toEqual(read);
  });
});

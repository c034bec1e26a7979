// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallState } from '../../../../../packages/sip_channel';
import { AppRouterView, BranchHost } from '../../../../common/navigation/app_router_view';
import type { RoutePages } from '../../../../common/navigation/route_page_props';
import { StackRouter } from '../../../../common/navigation/stack_router';
import { initTranslations } from '../../../../common/utils/translations';
import { MemoryAppHistory } from '../../../../platform/history/memory_app_history';
import { getIt } from '../../../../platform/service_container/service_container';
import { FakeCallCenterRepository } from '../../../../../test/support/call_center_fakes';
import { renderUi, type RenderedUi } from '../../../../../test/support/render_ui';
import { CallBloc } from './bloc/call_bloc';
import { CallDetailsPage } from './call_details_page';
import { closeAfterCallMs } from './call_details_body';

/**
 * Wraps a component as the promise-returning loader that the router expects of a page. The comma
 * in `<P,>` keeps a .tsx file from reading the type parameter as a JSX tag.
 */
const page =
  <P,>(component: (props: P) => ReactNode) =>
  () =>
    Promise.resolve(component);

const pages: RoutePages = {
  BottomNavigationBarRoute: page(() => <BranchHost />),
  CallCenterRoute: page(() => <p data-testid="dial">dial</p>),
  CallDetailsRoute: page(CallDetailsPage),
  MessagesRouteFromNotifications: page(() => <p data-testid="messages">messages</p>),
};

let ui: RenderedUi | null = null;
let router: StackRouter;
let repository: FakeCallCenterRepository;
let container: HTMLElement;

beforeAll(async () => {
  await initTranslations('en');
});

beforeEach(async () => {
  // Comes before the render, so that the bloc's ticking clock and the page's closing delay both
  // run on the time the test advances.
  vi.useFakeTimers();
  repository = new FakeCallCenterRepository();
  // The page gets its bloc from the container, so this factory is the way to slip in the test's
  // own repository.
  getIt().registerFactory(CallBloc, () => new CallBloc(repository));
  router = new StackRouter(new MemoryAppHistory('/callCenter'), pages);
  ui = await renderUi(<AppRouterView router={router} pages={pages} />);
  container = ui.container;
  // Pages load through promises. The dial page has to be in place before the call page is pushed
  // on top of it, so that there is something to return to.
  await settle();
  void router.push('/callDetails', { callNumber: '1234' });
  await settle();
});

afterEach(async () => {
  await ui?.unmount();
  ui = null;
  router.dispose();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms still lets pending promises and due timers run, and `act` has React apply the
 * result before the test looks.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const callPageShown = () => byTestId('call-details-page') !== null;

async function callState(state: CallState): Promise<void> {
  await act(async () => repository.callStates.next(state));
}

describe('the call page', () => {
  it('opens with no state line, the number and 00:00, and counts from its opening', async () => {
    // The text of all children run together: an empty state label, then "Number: 1234", then
    // "00:00".
    expect(byTestId('call-details-page')?.textContent).toBe('Number: 123400:00');
    await settle(65_000);
    expect(byTestId('call-duration')?.textContent).toBe('01:05');
    await callState(CallState.StreamsRunning);
    expect(byTestId('call-details-page')?.textContent).toContain('In call');
  });

  it.each([CallState.End, CallState.Released, CallState.Error])(
    '%s closes the page 2 s later, once',
    async (over) => {
      const pop = vi.spyOn(router, 'pop');
      await callState(CallState.StreamsRunning);
      await callState(over);
      // At 1999 ms the page must still be there; the single millisecond further down completes the
      // 2000.
      await settle(closeAfterCallMs - 1);
      expect(callPageShown()).toBe(true);
      // A different ending state passes `callJustEnded` again, but the timer is already running.
      // The page therefore closes on the first deadline, not two seconds after this state.
      await callState(over === CallState.End ? CallState.Released : CallState.End);
      await settle(1);
      expect(callPageShown()).toBe(false);
      // Waits two more full delays, in which a second timer would show up as another `pop`.
      await settle(closeAfterCallMs * 2);
      expect(pop).toHaveBeenCalledTimes(1);
      expect(byTestId('dial')).not.toBeNull();
      // The call was over: leaving sent no end-call.
      expect(repository.calls).toEqual([]);
    },
  );

  it('the end button sends one end-call and closes the page at once', async () => {
    const pop = vi.spyOn(router, 'pop');
    await callState(CallState.StreamsRunning);
    await act(async () => byTestId('call-end')?.click());
    await settle();
    expect(callPageShown()).toBe(false);
    // The engine's own report of the end arrives after the page has gone. It must not start a
    // delayed close that would pop the dial page.
    await callState(CallState.End);
    await settle(closeAfterCallMs * 2);
    expect(repository.calls).toEqual(['endCall']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Neither way sends `onCallEnd`. The end-call comes from `CallBloc.close`, which runs when the
  // page goes away and takes its bloc along.
  it.each([
    { how: 'the back arrow', back: () => byTestId('call-details-back')?.click() },
    { how: 'the router', back: () => router.pop() },
  ])('leaving with $how during the call ends it', async (c) => {
    await callState(CallState.StreamsRunning);
    await act(async () => c.back());
    await settle();
    expect(callPageShown()).toBe(false);
    expect(repository.calls).toEqual(['endCall']);
  });

  it('never closes a page that came over it meanwhile', async () => {
    await callState(CallState.End);
    // Pushed within the two seconds, so when the timer fires the top page is no longer the call
    // page and the pop is skipped.
    void router.push('/messages');
    await settle(closeAfterCallMs * 2);
    expect(byTestId('messages')).not.toBeNull();
  });

  it.each([
    { button: 'call-mic', op: 'toggleMic' as const },
    { button: 'call-speaker', op: 'toggleSpeaker' as const },
  ])('$button shows on only when the engine took the toggle', async (c) => {
    const pressed = () => byTestId(c.button)?.getAttribute('aria-pressed');
    // The first press is refused and the second accepted, which gives "false" and then "true". The
    // fake records refused calls as well, hence two entries at the end.
    repository.failing.add(c.op);
    await act(async () => byTestId(c.button)?.click());
    await settle();
    expect(pressed()).toBe('false');
    repository.failing.delete(c.op);
    await act(async () => byTestId(c.button)?.click());
    await settle();
    expect(pressed()).toBe('true');
    expect(repository.calls).toEqual([c.op, c.op]);
  });
});

/*
 * Checks that only a resume runs the callback, that a direct call waits for it, and that listening
 * ends on request. The first tests call the handler themselves; the last one drives it through a
 * fake lifecycle.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake_app_lifecycle';
import { LifecycleEventHandler } from './lifecycle_event_handler';

describe('LifecycleEventHandler', () => {
  const states: { state: AppLifecycleState; runs: boolean }[] = [
    { state: 'resumed', runs: true },
    { state: 'inactive', runs: false },
    { state: 'hidden', runs: false },
    { state: 'paused', runs: false },
    { state: 'detached', runs: false },
  ];

  it.each(states)('$state runs the callback: $runs', async ({ state, runs }) => {
    let calls = 0;
    const handler = new LifecycleEventHandler(async () => {
      calls += 1;
    });
    await handler.didChangeAppLifecycleState(state);
    expect(calls).toBe(runs ? 1 : 0);
  });

  it('waits for the callback of a resume', async () => {
    let finished = false;
    const handler = new LifecycleEventHandler(async () => {
      // The timer ends in a later task, so `finished` is still false unless the handler really
      // awaits the callback.
      await new Promise((resolve) => setTimeout(resolve, 0));
      finished = true;
    });
    await handler.didChangeAppLifecycleState('resumed');
    expect(finished).toBe(true);
  });

  it('listens to the app lifecycle until it is stopped', () => {
    const lifecycle = new FakeAppLifecycle();
    let calls = 0;
    const stop = new LifecycleEventHandler(async () => {
      calls += 1;
    }).register(lifecycle);
    // Nothing is awaited here: the callback counts before any await of its own, so the count has
    // changed once `emit` returns.
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    stop();
    lifecycle.emit('resumed');
    // Of the two resumes, the second comes after `stop`, and the pause does not count.
    expect(calls).toBe(1);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

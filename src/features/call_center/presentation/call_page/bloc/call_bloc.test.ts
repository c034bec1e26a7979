/*
 * Checks the call bloc's clock, toggles and end-call rule against a fake repository. The test
 * pushes call states into that fake and reads back from its `calls` list which operations the bloc
 * asked for. Clock tests run on fake timers, while the others wait with `settle` on the real ones.
 * The end-call tests close the bloc themselves, and `afterEach` closes it once more, so closing
 * twice has to be harmless.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DurationX } from '../../../../../common/utils/duration_utils';
import { CallState } from '../../../../../../packages/sip_channel';
import { FakeCallCenterRepository } from '../../../../../../test/support/call_center_fakes';
import { CallBloc } from './call_bloc';
import { CallEvent } from './call_event';
import { CallStatus } from './calling_state';

let repository: FakeCallCenterRepository;
let bloc: CallBloc;

beforeEach(() => {
  repository = new FakeCallCenterRepository();
  bloc = new CallBloc(repository);
});

afterEach(async () => {
  // Real timers come back before the close, so that closing cannot end up waiting on a fake clock
  // that no one advances.
  vi.useRealTimers();
  await bloc.close();
});

/**
 * A zero timeout fires after the pending promise steps, so a handler awaiting the fake repository
 * has finished by then. Under fake timers this would hang, because nothing moves the clock.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe('CallBloc', () => {
  // 65 s are 65 ticks of 1000 ms, so 65000 ms reads 01:05. Minutes do not roll over into hours:
  // 3600 s read 60:00.
  it.each([
    { seconds: 0, shown: '00:00' },
    { seconds: 65, shown: '01:05' },
    { seconds: 3600, shown: '60:00' },
  ])('after $seconds s on the page the time reads $shown', async (c) => {
    // Has to come before `initialized`, since the interval takes its timer from whichever clock is
    // installed when it starts.
    vi.useFakeTimers();
    bloc.add(CallEvent.initialized);
    await vi.advanceTimersByTimeAsync(c.seconds * 1000);
    expect(DurationX.formatToMS(bloc.state.callDuration)).toBe(c.shown);
  });

  it('closing stops the clock and the call states', async () => {
    vi.useFakeTimers();
    bloc.add(CallEvent.initialized);
    bloc.add(CallEvent.callStateListened);
    await vi.advanceTimersByTimeAsync(2000);
    repository.callStates.next(CallState.End);
    await bloc.close();
    // Two ticks have given 2000 ms by now. An interval that survived the close would bring the
    // duration to 7000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(repository.callStates.observed).toBe(false);
    expect(bloc.state.callDuration).toBe(2000);
  });

  it('callStateListened keeps each call state', async () => {
    bloc.add(CallEvent.callStateListened);
    await settle();
    expect(bloc.state.callState).toBeNull();
    // Both states are pushed without a wait between them and read at once: each is applied as it
    // arrives, and the later one stands.
    repository.callStates.next(CallState.OutgoingRinging);
    repository.callStates.next(CallState.StreamsRunning);
    expect(bloc.state.callState).toBe(CallState.StreamsRunning);
  });

  it.each([
    { toggle: 'mic', event: CallEvent.onToggleMic, op: 'toggleMic', field: 'isMuted' },
    {
      toggle: 'speaker',
      event: CallEvent.onToggleSpeaker,
      op: 'toggleSpeaker',
      field: 'isInSpeaker',
    },
  ] as const)('the $toggle flag flips with each toggle the engine took', async (c) => {
    bloc.add(c.event);
    await settle();
    expect(bloc.state[c.field]).toBe(true);
    bloc.add(c.event);
    await settle();
    expect(bloc.state[c.field]).toBe(false);
    expect(repository.calls).toEqual([c.op, c.op]);
  });

  it.each([
    { toggle: 'mic', event: CallEvent.onToggleMic, op: 'toggleMic', field: 'isMuted' },
    {
      toggle: 'speaker',
      event: CallEvent.onToggleSpeaker,
      op: 'toggleSpeaker',
      field: 'isInSpeaker',
    },
  ] as const)('a failed $toggle toggle leaves its flag as it was', async (c) => {
    // The fake then answers this operation with a result other than success. Neither the flag nor
    // the status may react to it.
    repository.failing.add(c.op);
    bloc.add(c.event);
    await settle();
    expect(bloc.state[c.field]).toBe(false);
    expect(bloc.state.status).toEqual(CallStatus.loading);
  });

  it('the end button sends one end-call, and closing after it sends none', async () => {
    bloc.add(CallEvent.callStateListened);
    repository.callStates.next(CallState.StreamsRunning);
    bloc.add(CallEvent.onCallEnd);
    // Closes right after the button's event, without settling. The flag that the handler sets
    // before it awaits the repository keeps `close` from sending a second end-call.
    await bloc.close();
    await settle();
    expect(repository.calls).toEqual(['endCall']);
  });

  // No state at all counts as a live call: it was placed, but the engine has not reported yet, so
  // leaving must still end it. A paused call is live too.
  it.each([
    { last: null, ends: true },
    { last: CallState.OutgoingRinging, ends: true },
    { last: CallState.StreamsRunning, ends: true },
    { last: CallState.Paused, ends: true },
    { last: CallState.End, ends: false },
    { last: CallState.Released, ends: false },
    { last: CallState.Error, ends: false },
  ])('leaving the page while the call is $last ends it: $ends', async (c) => {
    bloc.add(CallEvent.callStateListened);
    await settle();
    if (c.last !== null) repository.callStates.next(c.last);
    // The second close must add nothing, so a live call still gives exactly one `endCall`.
    await bloc.close();
    await bloc.close();
    expect(repository.calls).toEqual(c.ends ? ['endCall'] : []);
  });
});

import { SipChannelPlatform } from '../../../packages/sip_channel';
import { FakeSipEngine, type SipMethodName } from '../../platform/sip_engine/fake_sip_engine';

// A stand-in engine that a browser test drives: it takes the app's calls and sends the states
// the test pushes, as a SIP engine would.
let engine: FakeSipEngine | null = null;

function scripted(): FakeSipEngine {
  if (engine === null) throw new Error('sipScriptedEngine was not called');
  return engine;
}

export default {
  /** From now on the app's SIP engine is the scripted one. */
  sipScriptedEngine(): Promise<void> {
    engine = new FakeSipEngine();
    SipChannelPlatform.instance = engine;
    return Promise.resolve();
  },
  /** The engine's methods the app called, in order, with the number of each call. */
  sipInvocations(): Promise<string[]> {
    return Promise.resolve(
      scripted().invocations.map((call) =>
        call.args !== null && 'number' in call.args
          ? `${call.method}(${call.args.number})`
          : call.method,
      ),
    );
  },
  /** Sends a registration state name on the account channel. */
  sipPushAccountState(name: string): Promise<void> {
    scripted().pushAccountStatus(name);
    return Promise.resolve();
  },
  /** Sends a call state name on the call channel. */
  sipPushCallState(name: string): Promise<void> {
    scripted().pushCallStatus(name);
    return Promise.resolve();
  },
  /** While `failing`, `method` fails as a channel call to an unreachable engine does. */
  sipFail(method: SipMethodName, failing: boolean): Promise<void> {
    if (failing) scripted().failures.set(method, new Error('the SIP server does not answer'));
    else scripted().failures.delete(method);
    return Promise.resolve();
  },
};

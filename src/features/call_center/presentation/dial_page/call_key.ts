import type { DialBloc } from './bloc/dial_bloc';
import { DialEvent } from './bloc/dial_event';
import type { DialState } from './bloc/dial_state';

/**
 * Places a call: `openCallPage` once the call is placed; a refused microphone asks through
 * `askForMicrophone`, whose retry is the same attempt again, so a call placed then still gets
 * its call page.
 */
export function placeCall(
  bloc: DialBloc,
  openCallPage: () => void,
  askForMicrophone: (retry: () => void) => void,
): void {
  const attempt = (): void => {
    bloc.add(DialEvent.onCallStart(openCallPage, () => askForMicrophone(attempt)));
  };
  attempt();
}

/** Only the step into failure shows the dialog: a digit typed meanwhile must not stack another. */
export function enteredFailure(previous: DialState, current: DialState): boolean {
  return current.status.tag === 'failure' && previous.status.tag !== 'failure';
}

import type { CallState } from '../../../../../packages/sip_channel';
import { tr } from '../../../../common/utils/translations';

/** Call states in words. */
export const CallStateX = {
  /** The translated text of "callDetailsScreen." and the member name in lower case. */
  toReadableString(state: CallState): string {
    return tr(`callDetailsScreen.${state.toLowerCase()}`);
  },
};

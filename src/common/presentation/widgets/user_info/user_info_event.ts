import { UnionCase } from '../../../utils/union_case';

/** Fetch the user from the back end, store it, then read. */
export class FetchUserInfoEvent extends UnionCase<'fetchUserInfo'> {
  constructor() {
    super('UserInfoEvent', 'fetchUserInfo');
  }
}

/** Read the stored values and emit them. */
export class ReadUserInfoEvent extends UnionCase<'readUserInfo'> {
  constructor() {
    super('UserInfoEvent', 'readUserInfo');
  }
}

export type UserInfoEvent = FetchUserInfoEvent | ReadUserInfoEvent;

export const UserInfoEvent = {
  fetchUserInfo: (): UserInfoEvent => new FetchUserInfoEvent(),
  readUserInfo: (): UserInfoEvent => new ReadUserInfoEvent(),
};

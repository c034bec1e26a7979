/*
 * Holds the display texts of a user as one value, and provides a starting value in which all four
 * are empty strings rather than null or undefined.
 */
import { defineValue } from '../../../utils/value';

export interface UserInfoStateFields {
  /** The active company's name; empty when none is active. */
  activeCompanyName: string;
  englishUsername: string;
  localizedUsername: string;
  userType: string;
}

export class UserInfoState extends defineValue<UserInfoStateFields>('UserInfoState', [
  'activeCompanyName',
  'englishUsername',
  'localizedUsername',
  'userType',
]) {
  static readonly initial = new UserInfoState({
    activeCompanyName: '',
    englishUsername: '',
    localizedUsername: '',
    userType: '',
  });
}

/*
 * Defines the immutable value that the profile screen is drawn from, together with its status. The
 * field interface gives the types, and defineValue builds the class from it.
 */
import type { CompanyEntity } from '../../../common/data/persistence/entity/companies';
import { userLanguageText, type UserLanguage } from '../../../common/domain/model/user_language';
import { unionCases, type UnionCase } from '../../../common/utils/union_case';
import { defineValue } from '../../../common/utils/value';

export type ProfileStatusTag = 'initial' | 'loading';

export type ProfileStatus = UnionCase<ProfileStatusTag>;

/**
 * Shares its name with the type above, so one import serves both as annotation and for values such
 * as ProfileStatus.loading.
 */
export const ProfileStatus = unionCases<ProfileStatusTag>('ProfileStatus', ['initial', 'loading']);

export interface ProfileStateFields {
  /** In the order the company stream delivered them. */
  companies: readonly CompanyEntity[];
  englishUsername: string;
  localizedUsername: string;
  userType: string;
  userPhoneNumber: string;
  userEmail: string;
  /** Path of the photo file; empty when there is none. */
  userPhoto: string;
  language: UserLanguage;
  status: ProfileStatus;
}

/**
 * Interfaces vanish at run time, so the names are repeated as strings; a new field belongs in both
 * places.
 */
export class ProfileState extends defineValue<ProfileStateFields>(
  'ProfileState',
  [
    'companies',
    'englishUsername',
    'localizedUsername',
    'userType',
    'userPhoneNumber',
    'userEmail',
    'userPhoto',
    'language',
    'status',
  ],
  { fieldTexts: { language: userLanguageText } },
) {
  /**
   * Starts as loading, so a page drawn from it shows the spinner rather than blank details.
   */
  static readonly initial = new ProfileState({
    companies: [],
    englishUsername: '',
    localizedUsername: '',
    userType: '',
    userPhoneNumber: '',
    userEmail: '',
    userPhoto: '',
    language: 'en',
    status: ProfileStatus.loading,
  });
}

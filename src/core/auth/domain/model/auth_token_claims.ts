/*
 * Models the claims as a value class that `defineValue` builds from a field interface and a
 * matching list of names. A claim added to the interface also belongs in `fieldNames`, in `empty`
 * and in the code that fills the class.
 */
import { defineValue } from '../../../../common/utils/value';

export interface AuthTokenClaimsFields {
  username: string | null;
  userId: string | null;
  userLanguage: string | null;
  timeZone: string | null;
  currency: string | null;
  deviceActivationPhoneNumber: string | null;
  deviceRegistered: boolean;
  deviceActivated: boolean;
  devicePendingActivation: boolean;
  permissions: readonly string[];
}

/**
 * The fields can serve as the JSON form unchanged because they hold only strings, booleans, nulls
 * and a list of strings.
 */
export type AuthTokenClaimsJson = AuthTokenClaimsFields;

const fieldNames = [
  'username',
  'userId',
  'userLanguage',
  'timeZone',
  'currency',
  'deviceActivationPhoneNumber',
  'deviceRegistered',
  'deviceActivated',
  'devicePendingActivation',
  'permissions',
] as const;

/** What the back end says about the signed-in user and this device. */
export class AuthTokenClaims extends defineValue<AuthTokenClaimsFields>(
  'AuthTokenClaims',
  fieldNames,
) {
  /** No claim at all: texts absent, flags false, no permission. */
  static readonly empty = new AuthTokenClaims({
    username: null,
    userId: null,
    userLanguage: null,
    timeZone: null,
    currency: null,
    deviceActivationPhoneNumber: null,
    deviceRegistered: false,
    deviceActivated: false,
    devicePendingActivation: false,
    permissions: [],
  });

  toJson(): AuthTokenClaimsJson {
    // The list is copied as well, since the spread alone would share the `permissions` array with
    // the claims object.
    return { ...this.toFields(), permissions: [...this.permissions] };
  }
}

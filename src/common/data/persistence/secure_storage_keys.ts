/** The keys under which the app keeps its values in `KeysStorage`. */
export const SecureStorageKeys = {
  TENANT_KEY: 'TENANT_KEY',
  ACCESS_TOKEN: 'ACCESS_TOKEN',
  REFRESH_TOKEN: 'REFRESH_TOKEN',
  ACCESS_TOKEN_TYPE: 'ACCESS_TOKEN_TYPE',
  ACCESS_TOKEN_EXPIRATION: 'ACCESS_TOKEN_EXPIRATION',
  ID_TOKEN: 'ID_TOKEN',
  USER_ID: 'USER_ID',
  PERMISSIONS: 'PERMISSIONS',
  IS_DEVICE_ACTIVATED: 'IS_DEVICE_ACTIVATED',
  ACTIVATION_PHONE_NUMBER: 'ACTIVATION_PHONE_NUMBER',
  CURRENCY: 'CURRENCY',
  TIME_ZONE: 'TIME_ZONE',
  USER_LANGUAGE: 'USER_LANGUAGE',
  USER_TYPE: 'USER_TYPE',
  ENGLISH_USERNAME: 'ENGLISH_USERNAME',
  LOCALIZED_USERNAME: 'LOCALIZED_USERNAME',
  EMAIL: 'EMAIL',
  USER_PHONE_NUMBER: 'USER_PHONE_NUMBER',
  USER_PHOTO: 'USER_PHOTO',
  DEVICE_ID: 'DEVICE_ID',
  defaultMapKey: 'defaultMapKey',
  tasks_details_fetched_date: 'tasks_details_fetched_date',
} as const;

/** Each tenant has its own device id: "DEVICE_ID_<tenant>", or "DEVICE_ID" while none is stored. */
export function deviceIdKey(tenantName: string | null): string {
  return tenantName === null
    ? SecureStorageKeys.DEVICE_ID
    : `${SecureStorageKeys.DEVICE_ID}_${tenantName}`;
}

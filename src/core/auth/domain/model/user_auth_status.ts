/** Whether a session exists, as the authentication-status stream carries it. */
export const userAuthStatuses = ['authorized', 'unauthorized'] as const;
export type UserAuthStatus = (typeof userAuthStatuses)[number];

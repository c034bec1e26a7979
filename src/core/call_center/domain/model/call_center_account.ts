import { setting } from '../../../../common/settings';

/** The shared call-center account, one for every user of an installation. */
export interface CallCenterAccount {
  readonly username: string;
  readonly password: string;
  /** The SIP server's address: the registrar's domain and where calls go. */
  readonly sipServer: string;
  readonly stunHost: string;
}

/** The account from the deployment settings (see .env.example). */
export function callCenterAccountFromSettings(): CallCenterAccount {
  return {
    username: setting('SIP_USERNAME'),
    password: setting('SIP_PASSWORD'),
    sipServer: setting('SIP_SERVER'),
    stunHost: setting('SIP_STUN_HOST'),
  };
}

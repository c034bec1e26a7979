export { CallState } from './call_state';
export { LinphoneEndCallException, LinphoneLoginException } from './linphone_exceptions';
export { LinphoneRegistrationState } from './linphone_registration_state';
export { LoginSipParams, type LoginSipParamsFields } from './login_sip_params';
export { SipChannelClient } from './sip_channel_client';
export {
  SipChannelPlatform,
  type LoginToSipServerArguments,
  type OutgoingCallArguments,
} from './sip_channel_platform';
export { TransportType } from './transport_type';

/** The state of the account's registration; the member name is the text the engine sends. */
export enum LinphoneRegistrationState {
  None = 'None',
  Progress = 'Progress',
  Ok = 'Ok',
  Cleared = 'Cleared',
  Failed = 'Failed',
  Refreshing = 'Refreshing',
}

/** The engine did not take the login. */
export class LinphoneLoginException extends Error {
  constructor() {
    super('LinphoneLoginException');
    this.name = 'LinphoneLoginException';
  }
}

/** The engine did not take the end of the call. */
export class LinphoneEndCallException extends Error {
  constructor() {
    super('LinphoneEndCallException');
    this.name = 'LinphoneEndCallException';
  }
}

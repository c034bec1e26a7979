/** A person who can sign in at the local identity provider. */
export interface IdentityAccount {
  /** The subject ("sub") of the tokens; the back end knows the user by it. */
  readonly accountId: string;
  readonly username: string;
  readonly password: string;
  readonly name: string;
  readonly email: string;
  readonly phoneNumber: string;
}

/** The one test technician of the local stand-ins; the README prints this account. */
export const testTechnician: IdentityAccount = {
  accountId: 'technician-1',
  username: 'technician',
  password: 'tolvo-technician',
  name: 'Test Technician',
  email: 'technician@tolvo.test',
  phoneNumber: '+9647700000001',
};

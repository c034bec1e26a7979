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

/** A second technician, to show that one person's data stays away from the next on a shared phone. */
export const secondTechnician: IdentityAccount = {
  accountId: 'technician-2',
  username: 'technician2',
  password: 'tolvo-technician-2',
  name: 'Omar Haddad',
  email: 'omar.haddad@tolvo.test',
  phoneNumber: '+9647700000002',
};

/** The accounts the local identity provider knows unless told otherwise. */
export const testAccounts: readonly IdentityAccount[] = [testTechnician, secondTechnician];

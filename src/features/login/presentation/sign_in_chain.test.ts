import { afterAll, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // Imported dynamically, because a hoisted function runs before the static imports of the file
  // are evaluated.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { technicianUser } from '../../../../dev/backend/state';
import { statesOf } from '../../../../test/support/bloc_states';
import { phoneWorld, type PhoneWorld } from '../../../../test/support/phone_world';
import { CodeActivationBloc } from '../../code_activation/presentation/code_activation_bloc';
import { CodeActivationEvent } from '../../code_activation/presentation/code_activation_event';
import { LoginBloc } from './login_bloc';
import { LoginEvent } from './login_event';

// Closed once at the end, since the tests share the running servers.
afterAll(() => standIns.close());

/**
 * A second component made for the same phone shares its storage, which is how the tests play a
 * later visit to the login screen.
 */
function loginBloc(phone: PhoneWorld): LoginBloc {
  return new LoginBloc(
    phone.login,
    phone.claimsUseCase,
    phone.register,
    phone.reactivate,
    phone.fetchUser,
    phone.storage,
  );
}

function codeActivationBloc(phone: PhoneWorld): CodeActivationBloc {
  return new CodeActivationBloc(phone.activate, phone.fetchUser, phone.claims);
}

/** Runs the chain for velmor until it settles on a status other than "in progress". */
async function chooseVelmor(bloc: LoginBloc): Promise<void> {
  // Meant for a newly made component. One that has already ended a chain could pass the check
  // below with its old status, so the retry further down waits for an exact status instead.
  bloc.add(LoginEvent.tenantChosen('velmor'));
  await vi.waitFor(
    () => expect(['initial', 'authInProgress']).not.toContain(bloc.state.status.tag),
    { timeout: 10000 },
  );
}

async function activate(bloc: CodeActivationBloc, code: string): Promise<void> {
  // The code goes in first, because the activating event does not carry it.
  bloc.add(CodeActivationEvent.codeChanged(code));
  bloc.add(CodeActivationEvent.activated());
  await vi.waitFor(() => expect(bloc.state.status.tag).not.toBe('loading'), { timeout: 10000 });
}

describe('the sign-in chain against the identity provider and the back end', () => {
  it('registers a new phone, activates it with the code, then signs in straight to the app', async () => {
    const phone = await phoneWorld(standIns);
    const login = loginBloc(phone);
    const states = statesOf(login);
    await chooseVelmor(login);
    // The claims and registration steps in between emit nothing on success until the end status,
    // so two states are the whole list.
    expect(states).toEqual([
      'LoginState(status: LoginStatus.authInProgress(), selectedTenant: AppCustomer.velmor)',
      'LoginState(status: LoginStatus.navigateToCodeActivation(), selectedTenant: AppCustomer.velmor)',
    ]);
    expect(await phone.keys.read('TENANT_KEY')).toBe('velmor');
    expect((await phone.deviceRecord())?.status).toBe('pendingActivation');

    const activation = codeActivationBloc(phone);
    activation.add(CodeActivationEvent.receivedPhoneNumber());
    // The number has to be there before the wrong code is tried, since the text compared
    // afterwards contains it.
    await vi.waitFor(() =>
      expect(activation.state.phoneNumber).toBe(technicianUser.activationPhoneNumber),
    );
    const before = await phone.storage.receiveAuth();
    // A wrong code empties the code field but keeps the phone number, and the same component then
    // accepts the right one.
    await activate(activation, '000000');
    expect(String(activation.state)).toBe(
      `CodeActivationState(code: , phoneNumber: ${technicianUser.activationPhoneNumber}, status: CodeActivationStatus.invalidCode())`,
    );
    await activate(activation, technicianUser.activationCode);
    expect(activation.state.status.tag).toBe('navigateToHome');
    expect((await phone.deviceRecord())?.status).toBe('activated');
    // The token set was renewed before the user details were fetched with it.
    expect((await phone.storage.receiveAuth())?.accessToken).not.toBe(before?.accessToken);
    expect(await phone.storageUser.receiveEnglishUsername()).toBe(technicianUser.displayName);
    expect((await phone.users.getActiveCompany())?.id).toBe('c-100');

    // A later sign-in on the activated phone goes straight in, with the user fetched.
    await phone.keys.delete('ENGLISH_USERNAME');
    // The stored name was just deleted, so finding it again shows that this sign-in fetched the
    // user itself.
    const again = loginBloc(phone);
    await chooseVelmor(again);
    expect(again.state.status.tag).toBe('navigateToInsideApplication');
    expect(await phone.storageUser.receiveEnglishUsername()).toBe(technicianUser.displayName);
  });

  it('reactivates a registered phone that is neither activated nor waiting for its code', async () => {
    const phone = await phoneWorld(standIns);
    // This first chain registers the phone, so that there is a device record to change.
    await chooseVelmor(loginBloc(phone));
    const record = await phone.deviceRecord();
    if (record === undefined) throw new Error('The phone did not register');
    // Changes the back end's own record in place. The next claims then describe a phone that is
    // registered but neither activated nor pending, which leads to the reactivation step.
    record.status = 'deactivated';

    const login = loginBloc(phone);
    await chooseVelmor(login);
    expect(login.state.status.tag).toBe('navigateToInsideApplication');
    expect((await phone.deviceRecord())?.status).toBe('activated');
  });

  it('tells the technician the maximum of devices is reached, and leaves the form usable', async () => {
    // Makes as many ids as the technician may have devices. The index is padded to twelve digits:
    // 0 gives an ending of twelve zeros, and 3 gives 000000000003.
    const others = Array.from(
      { length: technicianUser.maxDevices },
      (_, n) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    );
    for (const id of others) {
      // Written straight into the back end's state, so the limit is used up before this phone
      // tries to register.
      standIns.backend.state.devices.set(id, {
        id,
        userId: technicianUser.userId,
        hardwareId: id,
        deviceName: 'other phone',
        devicePlatform: 'Android',
        devicePlatformVersion: '34',
        fcmToken: 'x',
        status: 'activated',
      });
    }
    try {
      const phone = await phoneWorld(standIns);
      const login = loginBloc(phone);
      await chooseVelmor(login);
      expect(String(login.state)).toBe(
        'LoginState(status: LoginStatus.maximumNumberDevices(), selectedTenant: AppCustomer.velmor)',
      );
      // The refused registration leaves no record of this phone behind.
      expect(await phone.deviceRecord()).toBeUndefined();
    } finally {
      // Removed even when an expectation fails, because other tests use the same back end and
      // their registrations would be refused too.
      for (const id of others) standIns.backend.state.devices.delete(id);
    }
  });

  it('ends a cancelled sign-in as a failure that keeps the tenant, and the retry signs in', async () => {
    const phone = await phoneWorld(standIns);
    // The person at the browser cancels, so the chain ends in its login step.
    phone.agent.person = { kind: 'cancel' };
    const login = loginBloc(phone);
    await chooseVelmor(login);
    expect(String(login.state)).toBe(
      'LoginState(status: LoginStatus.failure(), selectedTenant: AppCustomer.velmor)',
    );
    // The tenant is saved before the browser sign-in and the token set only by a successful one,
    // so just the first is stored.
    expect(await phone.keys.read('TENANT_KEY')).toBe('velmor');
    expect(await phone.storage.receiveAuth()).toBeNull();

    // Only the person's behaviour changes; the phone and the component stay the same for the
    // retry.
    phone.agent.person = {
      kind: 'signIn',
      username: 'technician',
      password: 'tolvo-technician',
    };
    const tenant = login.state.selectedTenant;
    if (tenant === null) throw new Error('no tenant kept');
    login.add(LoginEvent.tenantChosen(tenant));
    await vi.waitFor(() => expect(login.state.status.tag).toBe('navigateToCodeActivation'), {
      timeout: 10000,
    });
  });

  it('drops the token set of the first tenant when a second is chosen, and keeps it for the same', async () => {
    const phone = await phoneWorld(standIns);
    await chooseVelmor(loginBloc(phone));
    const first = await phone.storage.receiveAuth();
    expect(first).not.toBeNull();

    // The same tenant again keeps a set to sign in with (here the provider's session answers).
    await chooseVelmor(loginBloc(phone));
    expect(await phone.storage.receiveAuth()).not.toBeNull();

    // Back at the login screen, another tenant, cancelled: no set of velmor stays beside it.
    phone.agent.person = { kind: 'cancel' };
    // The stored tenant is still velmor, so choosing quennic clears the token set before the
    // sign-in is tried, and the cancelled sign-in stores no new one.
    const other = loginBloc(phone);
    other.add(LoginEvent.tenantChosen('quennic'));
    await vi.waitFor(() => expect(other.state.status.tag).toBe('failure'), { timeout: 10000 });
    expect(await phone.keys.read('TENANT_KEY')).toBe('quennic');
    expect(await phone.storage.receiveAuth()).toBeNull();
    // A stored tenant alone does not count as a session.
    expect(await phone.check.checkAuthStatus()).toBe(false);
    // What is not the session stays.
    expect(await phone.claims.receiveUserId()).toBe(String(technicianUser.userId));
  });
});

// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AxiosResponse } from 'axios';
import { Result } from '../../../common/domain/model/result';
import type { DeviceError } from '../../../core/organization/domain/model/device_error';
import { initTranslations } from '../../../common/utils/translations';
import { ActivateUseCase } from '../../../core/organization/domain/use_case/activate_use_case';
import { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import { BlocProvider } from '../../../platform/bloc/bloc_provider';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { setUrlLauncher } from '../../../platform/url_launcher/url_launcher';
import {
  buttonByText,
  click,
  renderUi,
  settle,
  type RenderedUi,
} from '../../../../test/support/render_ui';
import { FakeClaimsStore } from '../../../../test/support/session_fakes';
import { CodeActivationBloc } from './code_activation_bloc';
import { CodeActivationEvent } from './code_activation_event';
import { CodeActivationContainer } from './code_activation_page';

/**
 * Replaced before every test, so the addresses checked at the end come from that test alone. The
 * page looks the launcher up through urlLauncher() at the moment of the press, which is why
 * installing it globally is enough.
 */
let launcher: FakeUrlLauncher;
let ui: RenderedUi | null = null;

beforeEach(async () => {
  await initTranslations('en');
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

// The optional call covers a test that failed before anything was rendered; resetting to null
// keeps a later test from unmounting the same tree twice.
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * Stands in for the page body: selecting the whole state re-renders the container after each
 * emission, which the code input needs because it shows only the code handed to it.
 */
function Card() {
  const state = useBlocSelector(CodeActivationBloc, (s) => s);
  return <CodeActivationContainer code={state.code} phoneNumber={state.phoneNumber} />;
}

/**
 * Builds the real bloc over stubbed use cases. No test here presses Activate, so the stubs only
 * satisfy the constructor; the claims store is what feeds the phone number into the state.
 */
async function card(phoneNumber: string) {
  const claims = new FakeClaimsStore('1001');
  claims.values.set('ACTIVATION_PHONE_NUMBER', phoneNumber);
  const bloc = new CodeActivationBloc(
    new (class extends ActivateUseCase {
      activateDeviceAndRefreshToken = () =>
        Promise.resolve(Result.success<AxiosResponse<unknown>, DeviceError>({} as AxiosResponse));
    })(),
    new (class extends FetchUserUseCase {
      fetchUserAndSaveDetails = () => Promise.resolve(Result.failure(new Error('offline')));
    })(),
    claims,
  );
  bloc.add(CodeActivationEvent.receivedPhoneNumber());
  ui = await renderUi(
    <BlocProvider value={bloc}>
      <Card />
    </BlocProvider>,
  );
  // The number is read asynchronously, so the tests wait here before they press the call button.
  await settle();
  return bloc;
}

async function paste(text: string): Promise<void> {
  const input = document.querySelector('[data-testid="activation-code"] input');
  if (!input) throw new Error('no code input');
  const event = new Event('paste', { bubbles: true, cancelable: true });
  // A plain Event carries no clipboardData, so it is defined by hand; the stub returns the same
  // text for whatever format is asked.
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  await act(async () => input.dispatchEvent(event));
}

describe('the code entry', () => {
  it('keeps only the digits of what is pasted, and enables the button at six', async () => {
    const bloc = await card('+9647700000099');
    const activate = () => buttonByText('Activate');
    await paste('24-68 1');
    expect(bloc.state.code).toBe('24681');
    expect(activate().disabled).toBe(true);
    // A paste replaces the earlier entry. Were it appended, 24681 followed by 246810 would be cut
    // to 246812.
    await paste('code: 246810!');
    expect(bloc.state.code).toBe('246810');
    expect(activate().disabled).toBe(false);
    // The hidden input is left out because it holds the joined value, which would add the digits a
    // second time.
    const cells = [
      ...document.querySelectorAll<HTMLInputElement>(
        '[data-testid="activation-code"] input:not([type="hidden"])',
      ),
    ];
    expect(cells.map((c) => c.value).join('')).toBe('246810');
    expect(cells.every((c) => c.getAttribute('inputmode') === 'numeric')).toBe(true);
    expect(cells[0].getAttribute('autocomplete')).toBe('one-time-code');
  });

  it('dials the manager with the number encoded into the address', async () => {
    await card('+964 770;ext=9');
    await click(buttonByText('Call manager'));
    // The space, semicolon and equals sign become %20, %3B and %3D while the leading plus stays.
    // Left raw, ";ext=9" would read as a parameter of the tel address instead of part of the
    // number.
    expect(launcher.launched).toEqual(['tel:+964%20770%3Bext%3D9']);
  });
});

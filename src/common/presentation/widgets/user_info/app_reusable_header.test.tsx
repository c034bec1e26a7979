// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Result } from '../../../domain/model/result';
import { notificationsOver } from '../../../../../test/support/notifications';
import { NotificationsRepository } from '../../../../core/notifications/domain/repository/notifications_repository';
import { SecureStorageUserRepository } from '../../../../core/organization/data/repository/secure_storage_user_repository';
import { FetchUserUseCase } from '../../../../core/organization/domain/use_case/fetch_user_use_case';
import { BlocProvider } from '../../../../platform/bloc/bloc_provider';
import { FakePushMessaging } from '../../../../platform/push_messaging/fake_push_messaging';
import { getIt } from '../../../../platform/service_container/service_container';
import { click, renderUi, settle, type RenderedUi } from '../../../../../test/support/render_ui';
import { openKeysStorage } from '../../../../../test/support/secure_keys';
import {
  FakeClaimsStore,
  FakeUserStorage,
  companyOf,
} from '../../../../../test/support/session_fakes';
import { AppReusableHeader } from './app_reusable_header';
import { UserInfoBloc } from './user_info_bloc';

let ui: RenderedUi | null = null;
let push: FakePushMessaging;

beforeEach(async () => {
  push = new FakePushMessaging();
  const notifications = notificationsOver(push);
  getIt().registerSingleton(NotificationsRepository, notifications);
  await notifications.initializeForegroundNotifications();
});

afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

async function header(
  entries: Record<string, string>,
  users = new FakeUserStorage(new FakeClaimsStore('1001')),
) {
  const { keys } = await openKeysStorage(entries);
  const bloc = new UserInfoBloc(
    new SecureStorageUserRepository(keys),
    users,
    new (class extends FetchUserUseCase {
      fetchUserAndSaveDetails = () => Promise.resolve(Result.failure(new Error('offline')));
    })(),
  );
  let taps = 0;
  ui = await renderUi(
    <BlocProvider value={bloc}>
      <AppReusableHeader onBellTap={() => (taps += 1)} />
    </BlocProvider>,
  );
  await settle();
  const text = () => document.querySelector('[data-testid="app-reusable-header"]')?.textContent;
  const badge = () => document.querySelector('[data-testid="unread-badge"]')?.textContent;
  return { text, badge, taps: () => taps };
}

describe('the page header', () => {
  it('reads the stored user when it is shown; the second line ends in " - " without a company', async () => {
    const { text } = await header({});
    expect(text()).toBe(' - 0');
    const users = new FakeUserStorage(new FakeClaimsStore('1001'));
    users.companies = [companyOf('c-100', '1001')];
    await ui?.unmount();
    const named = await header(
      { ENGLISH_USERNAME: 'Test Technician', USER_TYPE: 'Technician' },
      users,
    );
    expect(named.text()).toBe('Test TechnicianTechnician - Company c-1000');
  });

  it('shows the unread count from 0 on and runs its action on a tap of the bell', async () => {
    const { badge, taps } = await header({});
    expect(badge()).toBe('0');
    await act(async () => push.emitMessage({ data: {}, notification: null }));
    await act(async () => push.emitMessage({ data: {}, notification: null }));
    expect(badge()).toBe('2');
    const bell = document.querySelector('[data-testid="header-bell"]');
    if (!bell) throw new Error('no bell');
    await click(bell);
    expect(taps()).toBe(1);
  });
});

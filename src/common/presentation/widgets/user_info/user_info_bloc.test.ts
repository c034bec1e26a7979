import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../domain/model/result';
import type { UserResponse } from '../../../../core/organization/data/network/user_response';
import { SecureStorageUserRepository } from '../../../../core/organization/data/repository/secure_storage_user_repository';
import { FetchUserUseCase } from '../../../../core/organization/domain/use_case/fetch_user_use_case';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { statesOf } from '../../../../../test/support/bloc_states';
import { openKeysStorage } from '../../../../../test/support/secure_keys';
import {
  FakeClaimsStore,
  FakeUserStorage,
  companyOf,
} from '../../../../../test/support/session_fakes';
import { UserInfoBloc } from './user_info_bloc';
import { UserInfoEvent } from './user_info_event';
import { UserInfoState } from './user_info_state';

beforeEach(() => {
  setCrashReporter(new RecordingCrashReporter());
});

async function userInfo(
  entries: Record<string, string>,
  fetched: () => Promise<void> = () => Promise.resolve(),
) {
  const { keys } = await openKeysStorage(entries);
  const users = new FakeUserStorage(new FakeClaimsStore('1001'));
  const fetches: string[] = [];
  const bloc = new UserInfoBloc(
    new SecureStorageUserRepository(keys),
    users,
    new (class extends FetchUserUseCase {
      async fetchUserAndSaveDetails() {
        fetches.push('fetch');
        await fetched();
        return Result.failure<UserResponse, Error>(new Error('offline'));
      }
    })(),
  );
  return { bloc, keys, users, fetches };
}

describe('the user-info component', () => {
  it('reads empty texts when nothing is stored and no company is active', async () => {
    const { bloc } = await userInfo({});
    const states = statesOf(bloc);
    bloc.add(UserInfoEvent.readUserInfo());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state).toEqual(UserInfoState.initial);
    expect(states).toEqual([]);
  });

  it('reads what is stored after a failed fetch, once for equal reads', async () => {
    const { bloc, keys, fetches } = await userInfo(
      { ENGLISH_USERNAME: 'Old Name', USER_TYPE: 'Technician' },
      async () => {
        await keys.write('ENGLISH_USERNAME', 'Test Technician');
      },
    );
    const states = statesOf(bloc);
    bloc.add(UserInfoEvent.fetchUserInfo());
    await vi.waitFor(() => expect(states).toHaveLength(1));
    bloc.add(UserInfoEvent.readUserInfo());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetches).toEqual(['fetch']);
    expect(states).toEqual([
      'UserInfoState(activeCompanyName: , englishUsername: Test Technician, localizedUsername: , userType: Technician)',
    ]);
  });

  it('follows a new active company and nothing else', async () => {
    const { bloc, users } = await userInfo({ ENGLISH_USERNAME: 'Test Technician' });
    users.companies = [companyOf('c-100', '1001')];
    bloc.add(UserInfoEvent.readUserInfo());
    await vi.waitFor(() => expect(bloc.state.activeCompanyName).not.toBe(''));
    const before = bloc.state;
    users.companies = [companyOf('c-100', '1001', false), companyOf('c-200', '1001')];
    bloc.add(UserInfoEvent.readUserInfo());
    await vi.waitFor(() => expect(bloc.state).not.toBe(before));
    expect(bloc.state).toEqual(
      before.copyWith({ activeCompanyName: bloc.state.activeCompanyName }),
    );
    expect(bloc.state.activeCompanyName).not.toBe(before.activeCompanyName);
  });

  it('has the text forms of its events', () => {
    expect(String(UserInfoEvent.fetchUserInfo())).toBe('UserInfoEvent.fetchUserInfo()');
    expect(String(UserInfoEvent.readUserInfo())).toBe('UserInfoEvent.readUserInfo()');
  });
});

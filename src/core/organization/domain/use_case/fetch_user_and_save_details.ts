/*
 * Refreshes the locally kept user data from the server: the stored user id selects whom to fetch,
 * and the answer's names, email, phone and companies are written back to storage. Checks come
 * before writes: the id must parse, the fetch must succeed and the required names must be present,
 * so a refused answer leaves the stored data as it was. Those refusals go through one helper that
 * reports the error and returns it as a failure Result. A rejection from a storage call is not
 * caught and reaches the caller as a rejected promise.
 */
import { CompanyEntity } from '../../../../common/data/persistence/entity/companies';
import { Result } from '../../../../common/domain/model/result';
import { crashReporter, reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { StorageClaimsRepository } from '../../../auth/domain/repository/storage_claims_repository';
import type { UserModelResponse, UserResponse } from '../../data/network/user_response';
import { InvalidUserIdError } from '../model/invalid_user_id_error';
import { MissingDisplayValueError } from '../model/missing_display_value_error';
import type { StorageUserRepository } from '../repository/storage_user_repository';
import type { UserRepository } from '../repository/user_repository';
import type { UserStorage } from '../storage/user_storage';
import { FetchUserUseCase } from './fetch_user_use_case';

/**
 * Number() alone is too lenient for an id: it turns '' into 0, ' 7 ' into 7 and '1e3' into 1000.
 * This pattern admits just an optional sign and digits.
 */
const decimalInteger = /^[+-]?\d+$/;

function parseUserId(stored: string | null): number | null {
  if (stored === null || !decimalInteger.test(stored)) return null;
  const id = Number(stored);
  // Above 2^53 - 1 the conversion rounds: '9007199254740993' would become 9007199254740992, a
  // different id, so such a text counts as no id.
  return Number.isSafeInteger(id) ? id : null;
}

/** The names kept in NOT NULL places; an answer without one is not stored at all. */
function missingDisplayValue(model: UserModelResponse): MissingDisplayValueError | null {
  if (model.userType.displayValue === null) return new MissingDisplayValueError('userType');
  // The index goes into the error, so a list whose second company has no name is reported as
  // 'companies[1]'.
  const index = model.companies.findIndex((company) => company.displayValue === null);
  return index === -1 ? null : new MissingDisplayValueError(`companies[${index}]`);
}

export class FetchUserAndSaveDetails extends FetchUserUseCase {
  constructor(
    private readonly _userRepository: UserRepository,
    private readonly _storageUser: StorageUserRepository,
    private readonly _storageClaims: StorageClaimsRepository,
    private readonly _userStorage: UserStorage,
  ) {
    super();
  }

  async fetchUserAndSaveDetails(): Promise<Result<UserResponse, Error>> {
    const storedUserId = await this._storageClaims.receiveUserId();
    const id = parseUserId(storedUserId);
    // The second test adds no case, as null already parses to null; it narrows storedUserId to a
    // string for the company rows below.
    if (id === null || storedUserId === null) {
      return this._failed(new InvalidUserIdError(storedUserId));
    }
    const result = await this._userRepository.fetchUserById(id);
    if (result.tag === 'failure') return this._failed(result.error);
    const model = result.data.model;
    const missing = missingDisplayValue(model);
    if (missing) return this._failed(missing);

    // In this order, each finished before the next: the callers read them right after.
    const name = model.self.displayValue ?? '';
    const email = model.email ?? '';
    await this._storageUser.saveEnglishUsername(name);
    await this._storageUser.saveLocalizedUsername(name);
    await this._storageUser.saveUserType(model.userType.displayValue as string);
    await this._storageUser.saveEmail(email);
    await this._storageUser.savePhoneNumber(model.phone ?? '');
    // Read before the upsert, because the upsert writes new isActive flags and the choice below
    // depends on the old one.
    const active = await this._userStorage.getActiveCompany();
    await this._userStorage.upsertCompanies(
      model.companies.map(
        (company, index) =>
          new CompanyEntity({
            id: company.id as string,
            userId: storedUserId,
            companyName: company.displayValue as string,
            description: company.description,
            // The active company stays active; only a user without one gets the first.
            isActive: active === null ? index === 0 : company.id === active.id,
          }),
      ),
    );
    const reporter = crashReporter();
    reporter.setUserIdentifier(String(model.self.id));
    reporter.setCustomKey('username', name);
    reporter.setCustomKey('email', email);
    return result;
  }

  private _failed(error: Error): Result<UserResponse, Error> {
    reportFailure('fetch user error', error);
    return Result.failure(error);
  }
}

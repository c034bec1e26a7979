import type { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { Bloc } from '../../../platform/bloc/bloc';
import { ListenedLanguageEvent, type LanguageEvent } from './language_event';
import { LanguageState } from './language_state';

/**
 * Mirrors the stored language, so that the screens below the shell rebuild when it changes.
 * It leaves the translation engine's language alone; only the profile's choice switches that.
 */
export class LanguageBloc extends Bloc<LanguageEvent, LanguageState> {
  constructor(private readonly _claims: StorageClaimsRepository) {
    super(LanguageState.initial);
    this.on(ListenedLanguageEvent, (_event, emit) =>
      emit.forEach(this._claims.observeUserLanguage, (language) => new LanguageState({ language })),
    );
  }
}

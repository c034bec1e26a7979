/*
 * Defines the state value that carries the followed language, with null as its starting value and
 * a text form of its own.
 */
import { userLanguageText, type UserLanguage } from '../../../common/domain/model/user_language';
import { defineValue } from '../../../common/utils/value';

export interface LanguageStateFields {
  /** None until the stored language is first published. */
  language: UserLanguage | null;
}

export class LanguageState extends defineValue<LanguageStateFields>('LanguageState', ['language']) {
  static readonly initial = new LanguageState({ language: null });

  override toString(): string {
    // Null is answered here, so userLanguageText is called only with a language.
    const language = this.language === null ? 'null' : userLanguageText(this.language);
    return `LanguageState(language: ${language})`;
  }
}

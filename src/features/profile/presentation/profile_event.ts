import { userLanguageText, type UserLanguage } from '../../../common/domain/model/user_language';
import { UnionCase } from '../../../common/utils/union_case';

/** Follow the user's companies for as long as the screen lives. */
export class ListenedCompaniesProfileEvent extends UnionCase<'listenedCompanies'> {
  constructor() {
    super('ProfileEvent', 'listenedCompanies');
  }
}

/** Read the stored user details and language. */
export class InitializedProfileEvent extends UnionCase<'initialized'> {
  constructor() {
    super('ProfileEvent', 'initialized');
  }
}

/** Take a new profile photo with the camera, or choose one from the gallery. */
export class ProvidedPhotoProfileEvent {
  readonly tag = 'providedPhoto' as const;
  constructor(readonly isFromGallery: boolean) {}

  equals(other: unknown): boolean {
    return other instanceof ProvidedPhotoProfileEvent && other.isFromGallery === this.isFromGallery;
  }

  toString(): string {
    return `ProfileEvent.providedPhoto(isFromGallery: ${this.isFromGallery})`;
  }
}

/** Remove the profile photo. */
export class DeletedPhotoProfileEvent extends UnionCase<'deletedPhoto'> {
  constructor() {
    super('ProfileEvent', 'deletedPhoto');
  }
}

/** Make the company with this id the active one. */
export class SelectedCompanyProfileEvent {
  readonly tag = 'selectedCompany' as const;
  constructor(readonly id: string) {}

  equals(other: unknown): boolean {
    return other instanceof SelectedCompanyProfileEvent && other.id === this.id;
  }

  toString(): string {
    return `ProfileEvent.selectedCompany(id: ${this.id})`;
  }
}

/** The display language was chosen. */
export class SelectedLanguageProfileEvent {
  readonly tag = 'selectedLanguage' as const;
  constructor(readonly language: UserLanguage) {}

  equals(other: unknown): boolean {
    return other instanceof SelectedLanguageProfileEvent && other.language === this.language;
  }

  toString(): string {
    return `ProfileEvent.selectedLanguage(language: ${userLanguageText(this.language)})`;
  }
}

/** Sign out, checking out of the open work period first when there is one. */
export class LoggedOutProfileEvent {
  readonly tag = 'loggedOut' as const;
  constructor(readonly currentWorkId: string | null) {}

  equals(other: unknown): boolean {
    return other instanceof LoggedOutProfileEvent && other.currentWorkId === this.currentWorkId;
  }

  toString(): string {
    return `ProfileEvent.loggedOut(currentWorkId: ${this.currentWorkId ?? 'null'})`;
  }
}

export type ProfileEvent =
  | ListenedCompaniesProfileEvent
  | InitializedProfileEvent
  | ProvidedPhotoProfileEvent
  | DeletedPhotoProfileEvent
  | SelectedCompanyProfileEvent
  | SelectedLanguageProfileEvent
  | LoggedOutProfileEvent;

export const ProfileEvent = {
  listenedCompanies: (): ProfileEvent => new ListenedCompaniesProfileEvent(),
  initialized: (): ProfileEvent => new InitializedProfileEvent(),
  providedPhoto: (isFromGallery: boolean): ProfileEvent =>
    new ProvidedPhotoProfileEvent(isFromGallery),
  deletedPhoto: (): ProfileEvent => new DeletedPhotoProfileEvent(),
  selectedCompany: (id: string): ProfileEvent => new SelectedCompanyProfileEvent(id),
  selectedLanguage: (language: UserLanguage): ProfileEvent =>
    new SelectedLanguageProfileEvent(language),
  loggedOut: (currentWorkId: string | null): ProfileEvent =>
    new LoggedOutProfileEvent(currentWorkId),
};

/*
 * Shows the language selection and two tappable tiles, holding no state of its own. The current
 * language and version come in as props and each choice leaves through a callback, so the parent
 * decides what to store and where to navigate.
 */
import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import { userLanguages, type UserLanguage } from '../../../common/domain/model/user_language';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { AppValueSelection } from '../../../common/presentation/widgets/app_value_selection';
import { tr } from '../../../common/utils/translations';
import classes from './profile_page.module.css';

/** A light grey bar with a title and optional content at its end; the whole bar is tappable. */
export function SettingsTile({
  title,
  trailing,
  onTap,
  testId,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly testId?: string;
}): ReactNode {
  return (
    <UnstyledButton
      className={classes.settingsTile}
      style={{ backgroundColor: cssColor(AppColors.lightBackground) }}
      onClick={onTap}
      data-testid={testId}
    >
      <AppLabel text={title} color={AppColors.greyText} fontSize={13} />
      {trailing}
    </UnstyledButton>
  );
}

/**
 * Typed as a Record over UserLanguage, so adding a language to that type fails to compile until it
 * has a translation key here.
 */
const languageKeys: Readonly<Record<UserLanguage, string>> = {
  en: 'common.english',
  ar: 'common.arabic',
};

export interface ProfileSettingsProps {
  readonly language: UserLanguage;
  /**
   * Displayed as given; the profile page substitutes 'unknown version' when the package reports an
   * empty name.
   */
  readonly versionName: string;
  readonly onLanguageChosen: (language: UserLanguage) => void;
  readonly onAboutApp: () => void;
  readonly onErrorLogs: () => void;
}

/** The language choice and the tiles of the about and error-log pages. */
export function ProfileSettings(props: ProfileSettingsProps): ReactNode {
  // Built on every render, so the names follow the current translations. The map keeps the order
  // of userLanguages; 'ar', for instance, maps to the text of 'common.arabic'.
  const entries = new Map(userLanguages.map((language) => [language, tr(languageKeys[language])]));
  return (
    <div className={classes.settings}>
      <div data-testid="language-selection">
        <AppValueSelection
          hint=""
          selectedKey={props.language}
          entries={entries}
          height={47}
          indentEntries
          onChanged={(key) => {
            // Matching against the known languages turns the selection's key into a UserLanguage.
            // A key that matches none gives undefined and is dropped, so the callback never
            // receives it.
            const language = userLanguages.find((l) => l === key);
            if (language !== undefined) props.onLanguageChosen(language);
          }}
        />
      </div>
      <SettingsTile
        title={tr('profileScreen.aboutApp')}
        trailing={<AppLabel text={props.versionName} color={AppColors.greyText} fontSize={13} />}
        onTap={props.onAboutApp}
        testId="settings-about-app"
      />
      <SettingsTile
        title={tr('profileScreen.errorLogs')}
        onTap={props.onErrorLogs}
        testId="settings-error-logs"
      />
    </div>
  );
}

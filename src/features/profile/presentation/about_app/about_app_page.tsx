/*
 * Shows one translated text under a profile header, with no bloc and no state. The page component
 * only renders the body, which takes no props and can be rendered by itself.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { tr } from '../../../../common/utils/translations';
import { ProfileHeader } from '../profile_header';
import { BandedPage } from '../profile_layout';

/** One text about the app. */
export function AboutAppPage(): ReactNode {
  return <AboutAppBody />;
}

export function AboutAppBody(): ReactNode {
  return (
    <BandedPage
      testId="about-app-screen"
      header={<ProfileHeader title={tr('profileScreen.aboutApp')} />}
    >
      <AppLabel
        text={tr('profileScreen.aboutAppContent')}
        color={AppColors.greyText}
        fontSize={16}
      />
    </BandedPage>
  );
}

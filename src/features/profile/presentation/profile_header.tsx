/*
 * Puts a back button and a title on the coloured band that BandedPage draws behind its header. The
 * title arrives as finished text, so the caller translates it. White text depends on that dark
 * band for contrast.
 */
import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import { useAppRouter } from '../../../common/navigation/app_router_view';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../common/presentation/widgets/app_local_image';
import { ImageAssets } from '../../../common/utils/image_assets';
import classes from './profile_layout.module.css';

/** The back arrow (back to the profile screen) and the page's title, on the brand band. */
export function ProfileHeader({ title }: { readonly title: string }): ReactNode {
  const router = useAppRouter();
  // The button holds only an image, so aria-label gives it a name for screen readers; flipInRtl
  // turns the arrow round for right-to-left languages.
  return (
    <div className={classes.profileHeader}>
      <UnstyledButton
        aria-label="back"
        data-testid="profile-header-back"
        onClick={() => router.pop()}
      >
        <AppLocalImage
          asset={ImageAssets.commonImages.backImage}
          width={28}
          height={28}
          flipInRtl
        />
      </UnstyledButton>
      <AppLabel text={title} color={AppColors.white} fontSize={16} fontWeight={700} />
    </div>
  );
}

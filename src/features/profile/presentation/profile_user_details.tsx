/*
 * Lays out the user's avatar beside the phone, email and user-type lines. ProfileUserDetails works
 * out from the photo path and the name what the avatar shows, then hands each contact line to
 * ProfileSingleInformation; taps on the avatar go back to the parent.
 */
import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../common/presentation/widgets/app_local_image';
import { AppRoundedImage } from '../../../common/presentation/widgets/app_rounded_image';
import { leftToRight } from '../../../common/utils/bidi';
import { ImageAssets } from '../../../common/utils/image_assets';
import { DeleteIcon, PhoneIcon } from './profile_icons';
import classes from './profile_page.module.css';

/** One contact line: an icon and a small text. */
export function ProfileSingleInformation({
  icon,
  text,
  testId,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly testId?: string;
}): ReactNode {
  // The text is cut with an ellipsis when it doesn't fit, so a long email address can't push the
  // layout wider.
  return (
    <div className={classes.singleInformation} data-testid={testId}>
      <span className={classes.informationIcon}>{icon}</span>
      <div className={classes.informationText}>
        <AppLabel text={text} color={AppColors.greyText} fontSize={13} ellipsis />
      </div>
    </div>
  );
}

export interface ProfileUserDetailsProps {
  readonly englishUsername: string;
  /**
   * Path of the photo file, with the empty string standing for no photo.
   */
  readonly userPhoto: string;
  /**
   * Passed through leftToRight before display, as is the email, so that a number such as +1 555
   * keeps its plus sign in front on a right-to-left page. The user type is ordinary text and goes
   * without it.
   */
  readonly userPhoneNumber: string;
  readonly userEmail: string;
  readonly userType: string;
  /** A tap on the avatar. */
  readonly onAvatarTap: () => void;
}

/** The avatar, with the photo or the name's first letter, beside the contact lines. */
export function ProfileUserDetails(props: ProfileUserDetailsProps): ReactNode {
  // Decides only whether the delete badge appears. The avatar calls onAvatarTap either way, so the
  // parent has to handle a tap when there is no photo.
  const hasPhoto = props.userPhoto !== '';
  // An empty name is fine here: slice gives an empty string instead of failing. 'mona' gives 'M'.
  const letter = props.englishUsername.slice(0, 1).toUpperCase();
  // The badge lies inside the avatar's button and has no handler of its own, so tapping it counts
  // as tapping the avatar.
  return (
    <div className={classes.userDetails}>
      <UnstyledButton
        className={classes.avatar}
        onClick={props.onAvatarTap}
        aria-label="profile photo"
        data-testid="profile-avatar"
      >
        <AppRoundedImage photoPath={props.userPhoto} letter={letter} radius={40} size={80} />
        {hasPhoto && (
          <span
            className={classes.avatarBadge}
            style={{ backgroundColor: cssColor(AppColors.brandMaroon) }}
            data-testid="profile-photo-delete"
          >
            <DeleteIcon color={AppColors.white} />
          </span>
        )}
      </UnstyledButton>
      <div className={classes.informationList}>
        <ProfileSingleInformation
          icon={<PhoneIcon color={AppColors.greyText} />}
          text={leftToRight(props.userPhoneNumber)}
          testId="profile-phone"
        />
        <ProfileSingleInformation
          icon={<AppLocalImage asset={ImageAssets.commonImages.pinImage} width={20} height={20} />}
          text={leftToRight(props.userEmail)}
          testId="profile-email"
        />
        <ProfileSingleInformation
          icon={
            <AppLocalImage
              asset={ImageAssets.commonImages.borderPersonImage}
              width={20}
              height={20}
            />
          }
          text={props.userType}
          testId="profile-user-type"
        />
      </div>
    </div>
  );
}

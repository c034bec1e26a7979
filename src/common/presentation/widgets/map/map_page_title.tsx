/*
 * Pairs a back button with a title for a map header; it holds no state, and each tap goes straight
 * to the caller's `onBack`.
 */
import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import { ImageAssets } from '../../../utils/image_assets';
import { tr } from '../../../utils/translations';
import { AppColors } from '../../design/app_colors';
import { AppLabel } from '../app_label';
import { AppLocalImage } from '../app_local_image';

interface MapPageTitleProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly backTestId: string;
}

/** The back arrow and title of a map page's maroon header. */
export function MapPageTitle({ title, onBack, backTestId }: MapPageTitleProps): ReactNode {
  // A fragment adds no box of its own, so the header that hosts the two lays them out as its
  // direct children.
  return (
    <>
      <UnstyledButton onClick={onBack} aria-label={tr('common.back')} data-testid={backTestId}>
        <AppLocalImage
          asset={ImageAssets.commonImages.backImage}
          width={28}
          height={28}
          flipInRtl
        />
      </UnstyledButton>
      <AppLabel text={title} color={AppColors.white} fontSize={16} fontWeight={600} ellipsis />
    </>
  );
}

import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../design/app_colors';
import { AppLabel } from './app_label';
import { useFileObjectUrl } from './use_file_object_url';

export interface AppRoundedImageProps {
  /** Path of the photo in the app's file store; empty for the letter avatar. */
  readonly photoPath: string;
  readonly letter: string;
  /** Radius of the photo avatar. */
  readonly radius?: number;
  /** Diameter of the letter avatar. */
  readonly size: number;
}

/** The user's photo in a circle, or the first letter on a maroon circle. */
export function AppRoundedImage({
  photoPath,
  letter,
  radius = 45,
  size,
}: AppRoundedImageProps): ReactNode {
  const url = useFileObjectUrl(photoPath);
  if (photoPath !== '') {
    const diameter = radius * 2;
    return (
      <span
        data-testid="rounded-image-photo"
        style={{
          display: 'block',
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          backgroundColor: cssColor(AppColors.borderGrey),
          backgroundImage: url === null ? undefined : `url("${url}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          flexShrink: 0,
        }}
      />
    );
  }
  return (
    <span
      data-testid="rounded-image-letter"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: cssColor(AppColors.brandMaroon),
        flexShrink: 0,
      }}
    >
      <AppLabel
        text={letter}
        color={AppColors.white}
        fontSize={16}
        fontWeight={600}
        textAlign="center"
      />
    </span>
  );
}

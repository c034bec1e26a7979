/*
 * Draws the top row of the inbox and holds no state of its own: the title and the back action come
 * from the caller. The title is white, so the row needs a dark ground behind it, which the inbox
 * body supplies with its maroon band.
 */
import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';

export interface MessagesHeaderProps {
  /**
   * Shown as given, so the caller translates it first.
   */
  readonly title: string;
  readonly onBack: () => void;
}

/** Back, the title in white, and the bell at the far end. */
export function MessagesHeader({ title, onBack }: MessagesHeaderProps): ReactNode {
  // The middle box takes the free width, and `minInlineSize: 0` lets it shrink, so a long title is
  // cut with an ellipsis instead of pushing the bell out. The bell is an image without an action.
  return (
    <div
      data-testid="messages-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        paddingInline: 16,
        paddingBlock: 14,
      }}
    >
      <UnstyledButton onClick={onBack} data-testid="messages-back" aria-label={tr('common.back')}>
        <AppLocalImage
          asset={ImageAssets.commonImages.backImage}
          width={28}
          height={28}
          flipInRtl
        />
      </UnstyledButton>
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <AppLabel text={title} fontSize={18} fontWeight={700} color={AppColors.white} ellipsis />
      </div>
      <AppLocalImage
        asset={ImageAssets.commonImages.activeWhiteNotificationWithBackgroundImage}
        width={40}
        height={40}
      />
    </div>
  );
}

import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { ownDirection } from '../../../../common/utils/bidi';

/** The square icon box of a tile: the asset, or the given icon when there is none. */
export function TaskDetailsContainerWithImage({
  asset,
  icon,
}: {
  readonly asset?: string;
  readonly icon?: ReactNode;
}): ReactNode {
  return (
    <div
      style={{
        flexShrink: 0,
        inlineSize: 40,
        blockSize: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 6,
        backgroundColor: cssColor(AppColors.lightBackground),
      }}
    >
      {asset !== undefined ? <AppLocalImage asset={asset} width={22} height={22} /> : icon}
    </div>
  );
}

export interface TaskDetailsTileProps {
  readonly label: ReactNode;
  readonly value: string;
  readonly asset?: string;
  readonly icon?: ReactNode;
  /** Draws the value as a link (blue, medium, underlined). */
  readonly isLink?: boolean;
  readonly part?: string;
}

/** One line of the task's information: an icon box, a label and, when there is one, the value. */
export function TaskDetailsTile({
  label,
  value,
  asset,
  icon,
  isLink = false,
  part,
}: TaskDetailsTileProps): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }} data-part={part}>
      <TaskDetailsContainerWithImage asset={asset} icon={icon} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minInlineSize: 0 }}>
        {typeof label === 'string' ? (
          <AppLabel text={label} fontSize={14} fontWeight={500} color={AppColors.darkText} />
        ) : (
          label
        )}
        {value !== '' && (
          <span data-part={part === undefined ? undefined : `${part}-value`}>
            <AppLabel
              text={ownDirection(value)}
              fontSize={13}
              fontWeight={isLink ? 500 : 400}
              color={isLink ? AppColors.linkBlue : AppColors.greyText}
              underline={isLink}
            />
          </span>
        )}
      </div>
    </div>
  );
}

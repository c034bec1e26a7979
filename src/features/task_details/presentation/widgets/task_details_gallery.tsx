/*
 * Shows a short row of photo previews for a task and opens a dialog with all of them. Each preview
 * tells a tap from a long press with a timer and a flag: a tap opens the dialog, a long press
 * shows a tooltip with place and time. The full media list is handed to each preview, since the
 * dialog needs all of it and the last preview shows how many photos are left over. The dialog can
 * also be opened from a link under the row.
 */
import { UnstyledButton } from '@mantine/core';
import { useRef, useState, type ReactNode } from 'react';
import type { TaskMediaRelationWithFile } from '../../../../common/data/persistence/relations/task_media_relation_with_file';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppNetworkImage } from '../../../../common/presentation/widgets/app_network_image';
import { AppPathImage } from '../../../../common/presentation/widgets/app_path_image';
import { showAppDialog } from '../../../../common/presentation/widgets/dialogs/app_dialog_store';
import { withOpacity } from '../../../../common/utils/color';
import { tr } from '../../../../common/utils/translations';
import { createdOnText } from '../task_details_texts';
import { SectionHeading } from './task_details_information';

/**
 * Used in three places that must agree: the number of previews cut from the list, the preview that
 * carries the "+n" cover, and the test for the link to the full gallery.
 */
const previewCount = 3;
/**
 * How long a press must last, in milliseconds, before it counts as long and stops being a tap.
 */
const longPressMs = 500;

/** The file's picture: from the back end once it is there, else from the phone. */
function MediaImage({
  media,
  width,
  height,
}: {
  readonly media: TaskMediaRelationWithFile;
  readonly width: number | string;
  readonly height: number | string;
}): ReactNode {
  const file = media.file;
  // Decided anew on each render, so a picture changes its source as soon as the media passed in
  // carries a remote address.
  return file.remoteUrl !== '' ? (
    <AppNetworkImage url={file.remoteUrl} width={width} height={height} />
  ) : (
    <AppPathImage path={file.localPath} width={width} height={height} />
  );
}

/** The full gallery: every picture, in rows; only its close button closes it. */
export function TaskDetailsGalleryExtensive({
  media,
  close,
}: {
  readonly media: readonly TaskMediaRelationWithFile[];
  readonly close: () => void;
}): ReactNode {
  // Only the block of pictures scrolls, at up to 70% of the viewport height. The close button sits
  // outside it and so stays in reach however many pictures there are, which matters because a tap
  // beside the dialog does not close it.
  return (
    <div
      data-testid="gallery-extensive"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <UnstyledButton
          onClick={close}
          data-testid="gallery-close"
          style={{
            inlineSize: 32,
            blockSize: 32,
            borderRadius: 16,
            border: `1px solid ${cssColor(AppColors.darkText)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill={cssColor(AppColors.darkText)}
            />
          </svg>
        </UnstyledButton>
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 8,
          rowGap: 16,
          maxBlockSize: '70dvh',
          overflowY: 'auto',
        }}
      >
        {media.map((item) => (
          <MediaImage key={item.file.id} media={item} width={100} height={100} />
        ))}
      </div>
    </div>
  );
}

/**
 * The dialog shows the list as it was passed at the moment of opening. The close function is
 * wrapped so that the click event, which the button passes to its handler, does not end up as an
 * argument of the dialog's own close.
 */
function openFullGallery(media: readonly TaskMediaRelationWithFile[]): void {
  void showAppDialog(
    (close) => <TaskDetailsGalleryExtensive media={media} close={() => close()} />,
    {
      barrierDismissible: false,
    },
  );
}

/** One preview: a tap opens the full gallery, a long press tells where and when it was taken. */
export function GalleryImage({
  index,
  media,
}: {
  /**
   * Position in the full list, not just in the row; the two match because the row is cut from the
   * start of the list. It must point at an existing entry.
   */
  readonly index: number;
  readonly media: readonly TaskMediaRelationWithFile[];
}): ReactNode {
  const item = media[index];
  const [tip, setTip] = useState(false);
  // Kept in a ref, as is the flag below, because both must outlive a render and neither should
  // cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once a press has become long, so that the click the browser sends after the release can be
  // told from a plain tap.
  const pressed = useRef(false);
  // Only the third preview can carry a count. With 5 photos it shows +2; with exactly 3 the result
  // is 0 and no cover is drawn; with 2 there is no third preview at all.
  const more = index === previewCount - 1 ? media.length - previewCount : 0;
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const relation = item.taskMediaRelation;
  // The two lines are joined by a line break, which shows as one only because the tooltip's
  // white-space is set to pre-line. A photo without a place name gets the "unknown" text.
  const label = [
    `${tr('common.location')}: ${relation.locationName ?? tr('common.unknown')}`,
    `${tr('common.createdOn')}: ${createdOnText(relation.createdOn)}`,
  ].join('\n');
  // The tooltip is placed above the picture and outside the button, so it does not take part in
  // its clicks. The context menu is suppressed because a long touch would otherwise bring up the
  // browser's own menu over the tooltip.
  return (
    <div style={{ flex: 1, minInlineSize: 0, position: 'relative' }}>
      {tip && (
        <span
          role="tooltip"
          data-testid="gallery-tooltip"
          style={{
            position: 'absolute',
            zIndex: 2,
            insetInlineStart: 0,
            insetBlockEnd: 'calc(100% + 6px)',
            minInlineSize: '100%',
            maxInlineSize: '80vw',
            paddingInline: 8,
            paddingBlock: 6,
            borderRadius: 6,
            whiteSpace: 'pre-line',
            backgroundColor: cssColor(AppColors.darkText),
          }}
        >
          <AppLabel text={label} fontSize={12} color={AppColors.white} />
        </span>
      )}
      <UnstyledButton
        data-testid="gallery-image"
        onPointerDown={() => {
          // Each press starts afresh: the flag from an earlier one is dropped and a timer still
          // running is stopped, so two timers never compete.
          pressed.current = false;
          clear();
          timer.current = setTimeout(() => {
            pressed.current = true;
            setTip(true);
          }, longPressMs);
        }}
        onPointerUp={clear}
        onPointerLeave={() => {
          // For touch, browsers send this event after the release and before the click. The flag
          // is therefore left alone here: clearing it would make the end of a long press open the
          // gallery.
          clear();
          setTip(false);
        }}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // A press of 200 ms has its timer stopped on release, so the flag is false and the
          // gallery opens. After 700 ms the timer has fired at 500, so this click only hides the
          // tooltip and resets the flag.
          if (pressed.current) {
            pressed.current = false;
            setTip(false);
            return;
          }
          openFullGallery(media);
        }}
        style={{
          display: 'block',
          inlineSize: '100%',
          position: 'relative',
          blockSize: 'min(110px, 27.5dvh)',
        }}
      >
        <MediaImage media={item} width="100%" height="100%" />
        {more > 0 && (
          <span
            data-part="more"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 6,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: cssColor(withOpacity(AppColors.black, 0.5)),
            }}
          >
            <AppLabel text={`+${more}`} fontSize={20} fontWeight={700} color={AppColors.white} />
          </span>
        )}
      </UnstyledButton>
    </div>
  );
}

/** The first photos of the task, with their number; the full gallery is a tap away. */
export function TaskDetailsGallery({
  media,
}: {
  readonly media: readonly TaskMediaRelationWithFile[];
}): ReactNode {
  // A list shorter than three is taken whole. With three photos or fewer the link below is left
  // out, but a tap on a preview still opens the full gallery. The heading counts all photos, not
  // just those in the row.
  const shown = media.slice(0, previewCount);
  return (
    <div data-testid="task-details-gallery" data-count={media.length}>
      <SectionHeading
        text={tr('taskDetails.gallery')}
        after={<AppLabel text={`(${media.length})`} fontSize={14} color={AppColors.greyText} />}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        {shown.map((item, index) => (
          <GalleryImage key={item.file.id} index={index} media={media} />
        ))}
      </div>
      {media.length > previewCount && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: 6 }}>
          <UnstyledButton onClick={() => openFullGallery(media)} data-testid="view-gallery">
            <AppLabel
              text={tr('taskDetails.viewGallery')}
              fontSize={13}
              fontWeight={500}
              color={AppColors.brandMaroon}
            />
          </UnstyledButton>
        </div>
      )}
    </div>
  );
}

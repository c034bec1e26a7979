/*
 * Draws its children in a full-page Mantine modal and replaces the modal's own close button with a
 * mark of its own. The owner decides whether it shows: closing only calls `onClose`, and the owner
 * must then pass `opened` as false. While it is open it holds one modal entry for back navigation,
 * given up on closing or unmounting.
 */
import { Modal, UnstyledButton } from '@mantine/core';
import { useEffect, useRef, type ReactNode } from 'react';
import { openModalEntry } from '../../../../common/navigation/modal_back';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { tr } from '../../../../common/utils/translations';

export interface FullScreenDialogProps {
  readonly opened: boolean;
  readonly onClose: () => void;
  readonly testId: string;
  readonly children?: ReactNode;
}

/** A picker over the whole page, with a close mark at the top; the back gesture closes it too. */
export function FullScreenDialog({
  opened,
  onClose,
  testId,
  children,
}: FullScreenDialogProps): ReactNode {
  // The ref keeps the newest `onClose`, so the entry effect can depend on `opened` alone.
  // Otherwise an owner that passes a new function on each render would make the entry be released
  // and opened again each time.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!opened) return;
    let release: (() => void) | null = openModalEntry(() => {
      // Cleared before closing, so that the cleanup, which runs when `opened` turns false, does
      // not release the same entry a second time.
      release = null;
      close.current();
    });
    return () => release?.();
  }, [opened]);
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      fullScreen
      withCloseButton={false}
      transitionProps={{ duration: 0 }}
      zIndex={250}
      padding={16}
    >
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <UnstyledButton
            onClick={onClose}
            aria-label={tr('common.cancel')}
            data-testid={`${testId}-close`}
            style={{ display: 'inline-flex', padding: 4 }}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6 6 L18 18 M18 6 L6 18"
                stroke={cssColor(AppColors.darkText)}
                strokeWidth={2}
                strokeLinecap="round"
              />
            </svg>
          </UnstyledButton>
        </div>
        {children}
      </div>
    </Modal>
  );
}

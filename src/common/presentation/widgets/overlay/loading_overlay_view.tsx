/*
 * Draws the loading overlay from its text alone; `OverlayLayer` decides when and where it appears.
 * The surface turns pointer events back on inside a layer that lets them through, which is what
 * blocks the content below.
 */
import { Loader } from '@mantine/core';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../design/app_colors';
import { AppTextStyles } from '../../design/app_text_styles';

/** The blocking overlay: a dark surface with a white box holding a spinner and the latest text. */
export function LoadingOverlayView({ text }: { readonly text: string | null }): ReactNode {
  const style = AppTextStyles.bodyMedium;
  // The surface is a size container, so the box is measured against the covered area and not the
  // screen: over an area 400 pixels wide it is 200 to 320 wide and at most 320 high. A null text
  // leaves out the label, and the minimum line height keeps its row.
  return (
    <div
      data-testid="loading-overlay"
      role="alertdialog"
      aria-busy="true"
      aria-label={text ?? undefined}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        backgroundColor: `rgba(0, 0, 0, ${150 / 255})`,
        transition: 'background-color 200ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        containerType: 'inline-size',
      }}
    >
      <div
        data-testid="loading-box"
        style={{
          backgroundColor: cssColor(AppColors.white),
          borderRadius: 8,
          minInlineSize: '50cqw',
          maxInlineSize: '80cqw',
          maxBlockSize: '80cqw',
          padding: 20,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          overflow: 'hidden',
        }}
      >
        <Loader size={36} color={cssColor(AppColors.black)} />
        <span
          style={{
            fontSize: style.fontSize,
            fontWeight: style.fontWeight,
            color: cssColor(style.color),
            textAlign: 'center',
            minBlockSize: '1.4em',
          }}
        >
          {text ?? ''}
        </span>
      </div>
    </div>
  );
}

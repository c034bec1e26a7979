import { UnstyledButton } from '@mantine/core';
import { useEffect, useRef, type ReactNode } from 'react';
import { withOpacity } from '../../utils/color';
import { AppColors, cssColor } from '../design/app_colors';
import { AppLabel } from './app_label';
import { AppLocalImage } from './app_local_image';

export interface AppPulsatingButtonProps {
  readonly label: string;
  /** An asset path. */
  readonly icon: string;
  readonly onTap: () => void;
}

/** One way of the animation; it then runs back, and so on. */
export const pulsePeriodMs = 2000;
const maxSpread = 12;

/** The ease-out curve: a cubic Bézier through (0, 0), (0.58, 1), from (0, 0) to (1, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // The curve's x grows with s: bisect for the s whose x is t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0, 1, (low + high) / 2);
}

/** The controller's value (0 to 1 and back) at `elapsedMs` after the animation started. */
export function pulseControllerValue(elapsedMs: number): number {
  const phase = (elapsedMs / pulsePeriodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/**
 * The two rings at a controller value: ring n spreads n times the eased value (up to 12) and
 * both fade in to an alpha of a third of full while the controller goes to its end.
 */
export function pulsatingRingShadow(controller: number): string {
  const spread = easeOut(controller) * maxSpread;
  const color = cssColor(
    withOpacity(AppColors.checkInGreen, Math.round((controller / 3) * 255) / 255),
  );
  return [1, 2].map((n) => `0 0 0 ${n * spread}px ${color}`).join(', ');
}

/** The round green check-in button with two pulsing rings. */
export function AppPulsatingButton({ label, icon, onTap }: AppPulsatingButtonProps): ReactNode {
  const circle = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const element = circle.current;
    if (element === null) return;
    let frame = 0;
    let started: number | null = null;
    const step = (now: number) => {
      started ??= now;
      element.style.boxShadow = pulsatingRingShadow(pulseControllerValue(now - started));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <UnstyledButton
      ref={circle}
      onClick={onTap}
      data-testid="pulsating-button"
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 24,
        borderRadius: '50%',
        aspectRatio: '1',
        backgroundColor: cssColor(AppColors.checkInGreen),
        boxShadow: pulsatingRingShadow(0),
      }}
    >
      <AppLocalImage asset={icon} />
      <AppLabel
        text={label}
        color={AppColors.white}
        fontSize={15}
        fontWeight={600}
        textAlign="center"
      />
    </UnstyledButton>
  );
}

/*
 * Provides the home screen's work area in its three forms: before the check-in, during work and
 * during a break. The components hold no state and start no timers; the caller picks the form,
 * passes the clock as a ready-made node and receives taps through callbacks. Work and break share
 * one frame and the same check-out button, and differ in caption, first button and clock. The
 * reading direction changes the order of the clock's labels and some spacing.
 */
import type { ReactNode } from 'react';
import type { Time } from '../../../../common/domain/model/time';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { AppPulsatingButton } from '../../../../common/presentation/widgets/app_pulsating_button';
import type { ArgbColor } from '../../../../common/utils/color';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import classes from './home_widgets.module.css';

const takeBreakColor: ArgbColor = 0xffebc12c;
const resumeColor: ArgbColor = 0xff17c93e;

/**
 * 7 becomes "07" and 12 stays "12". Longer numbers are not cut, so 100 hours would show as "100".
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The clock's three labels in reading order. In Arabic they are seconds, minutes and hours laid
 * out from right to left, each colon following its number there, so that the clock still reads
 * hours first from the left.
 */
export function homeTimeLabels(time: Time, rtl: boolean): string[] {
  const hours = twoDigits(time.hours);
  const minutes = twoDigits(time.minutes);
  const seconds = twoDigits(time.seconds);
  // For 9 h 5 min 7 s this gives "09:", "05:", "07" from left to right, and "07:", "05:", "09" for
  // right to left. The last label has no colon in either case.
  return rtl ? [`${seconds}:`, `${minutes}:`, hours] : [`${hours}:`, `${minutes}:`, seconds];
}

/**
 * The container's `dir` and the label order must come from the same `rtl` value; changing one
 * without the other would show the seconds first. The index serves as key because there are always
 * three labels in fixed places.
 */
export function HomeTime({ time, rtl }: { readonly time: Time; readonly rtl: boolean }) {
  return (
    <div className={classes.time} dir={rtl ? 'rtl' : 'ltr'} data-testid="home-time">
      {homeTimeLabels(time, rtl).map((label, index) => (
        <AppLabel key={index} text={label} fontSize={24} fontWeight={700} />
      ))}
    </div>
  );
}

export interface HomeCircleButtonProps {
  readonly label: string;
  readonly image: string;
  readonly color: ArgbColor;
  readonly onTap: () => void;
  /** The space between the picture and the label. */
  readonly gap?: number;
  /**
   * Left undefined, it is handed on as such, and the label's own default applies.
   */
  readonly lineHeight?: number;
  readonly testId?: string;
}

/** A round button of the work sections: its picture over its label. */
export function HomeCircleButton({
  label,
  image,
  color,
  onTap,
  gap = 4,
  lineHeight,
  testId,
}: HomeCircleButtonProps): ReactNode {
  // `type="button"` keeps a tap from submitting a form around it. The gap goes into the inline
  // style, so the value passed in, or the default of 4, overrides one from the style sheet.
  return (
    <button
      type="button"
      className={classes.circleButton}
      style={{ backgroundColor: cssColor(color), gap }}
      onClick={onTap}
      data-testid={testId}
    >
      <AppLocalImage asset={image} width={28} height={28} />
      <AppLabel
        text={label}
        color={AppColors.white}
        fontSize={14.5}
        fontWeight={600}
        textAlign="center"
        lineHeight={lineHeight}
      />
    </button>
  );
}

/**
 * The common frame of work and break: the children, in practice the clock, sit under the caption,
 * and the buttons go in a row of their own.
 */
function WorkSection({
  caption,
  children,
  buttons,
  testId,
}: {
  readonly caption: string;
  readonly children: ReactNode;
  readonly buttons: ReactNode;
  readonly testId: string;
}): ReactNode {
  return (
    <div className={classes.workSection} data-testid={testId}>
      <div className={classes.workCaption}>
        <AppLabel text={caption} color={AppColors.greyText} fontSize={14.5} />
        {children}
      </div>
      <div className={classes.circleButtons}>{buttons}</div>
    </div>
  );
}

/**
 * Repeats the frame's markup because its single pulsating button needs a different container from
 * the round ones. The word for today stands where the other forms have the clock.
 */
export function HomeCheckIn({ onCheckIn }: { readonly onCheckIn: () => void }): ReactNode {
  return (
    <div className={classes.workSection} data-testid="home-check-in">
      <div className={classes.workCaption}>
        <AppLabel
          text={tr('homeScreen.letsStartWork')}
          color={AppColors.greyText}
          fontSize={14.5}
        />
        <AppLabel text={tr('common.today')} fontSize={24} fontWeight={700} />
      </div>
      <div className={classes.checkInButton}>
        <AppPulsatingButton
          label={tr('homeScreen.checkIn')}
          icon={ImageAssets.homeImages.checkInImage}
          onTap={onCheckIn}
        />
      </div>
    </div>
  );
}

/**
 * One definition for both forms, so checking out looks the same and has the same test id during
 * work and during a break.
 */
function CheckOutButton({ onCheckOut }: { readonly onCheckOut: () => void }): ReactNode {
  return (
    <HomeCircleButton
      label={tr('homeScreen.checkOut')}
      image={ImageAssets.homeImages.checkOutImage}
      color={AppColors.errorRed}
      onTap={onCheckOut}
      testId="home-check-out"
    />
  );
}

export function HomeDuringWork(props: {
  /** The work clock: `HomeTime` of the time shown. */
  readonly clock: ReactNode;
  /**
   * Affects just the gap of the break button here, 6 instead of 4; the clock has already been
   * built for its direction by the caller.
   */
  readonly rtl: boolean;
  readonly onTakeBreak: () => void;
  readonly onCheckOut: () => void;
}): ReactNode {
  // The clock is passed through untouched, so a ticking time is the caller's concern and this
  // component needs no knowledge of it.
  return (
    <WorkSection
      caption={tr('homeScreen.workTime')}
      testId="home-during-work"
      buttons={
        <>
          <HomeCircleButton
            label={tr('homeScreen.takeBreak')}
            image={ImageAssets.homeImages.takeBreakImage}
            color={takeBreakColor}
            gap={props.rtl ? 6 : 4}
            onTap={props.onTakeBreak}
            testId="home-take-break"
          />
          <CheckOutButton onCheckOut={props.onCheckOut} />
        </>
      }
    >
      {props.clock}
    </WorkSection>
  );
}

export function HomeDuringBreak(props: {
  /** The break clock: `HomeTime` of the time shown. */
  readonly clock: ReactNode;
  /**
   * Besides the wider gap, right-to-left text tightens the resume label's line height to 0.9.
   * Otherwise the line height is left undefined.
   */
  readonly rtl: boolean;
  readonly onResume: () => void;
  readonly onCheckOut: () => void;
}): ReactNode {
  // Resuming reuses the check-in picture, so the green colour and the label are what set this
  // button apart.
  return (
    <WorkSection
      caption={tr('homeScreen.breakTime')}
      testId="home-during-break"
      buttons={
        <>
          <HomeCircleButton
            label={tr('homeScreen.resumeWork')}
            image={ImageAssets.homeImages.checkInImage}
            color={resumeColor}
            gap={props.rtl ? 6 : 4}
            lineHeight={props.rtl ? 0.9 : undefined}
            onTap={props.onResume}
            testId="home-resume-work"
          />
          <CheckOutButton onCheckOut={props.onCheckOut} />
        </>
      }
    >
      {props.clock}
    </WorkSection>
  );
}

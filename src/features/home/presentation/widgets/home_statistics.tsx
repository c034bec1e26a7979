import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import type { ArgbColor } from '../../../../common/utils/color';
import { TaskStatusTranslation } from '../../../../common/utils/enum_translations';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import type {
  Statistics,
  StatisticsFields,
} from '../../../../core/tasks/tasks/domain/model/statistics';
import { TaskStatus } from '../../../../core/tasks/tasks/domain/model/task_status';
import classes from './home_widgets.module.css';

/** One status of the chart and the legend, in their order. */
export interface StatisticsEntry {
  readonly status: TaskStatus;
  readonly field: keyof StatisticsFields;
  readonly color: ArgbColor;
}

export const statisticsEntries: readonly StatisticsEntry[] = [
  { status: TaskStatus.Assigned, field: 'assigned', color: 0xffefaa28 },
  { status: TaskStatus.Accepted, field: 'accepted', color: 0xff3d5196 },
  { status: TaskStatus.OnHold, field: 'onHold', color: 0xffef7028 },
  { status: TaskStatus.Processing, field: 'processing', color: 0xff44963d },
  { status: TaskStatus.Completed, field: 'completed', color: 0xff2edb2a },
  { status: TaskStatus.Rejected, field: 'rejected', color: 0xff850734 },
  { status: TaskStatus.Failed, field: 'failed', color: 0xffdb2a2a },
  { status: TaskStatus.Review, field: 'review', color: 0xff2884ef },
];

const donutBackground: ArgbColor = 0xff9e9e9e;

/** Degrees into radians as the chart has always turned them: with 3.14, not π. */
export const chartRadiansPerDegree = 3.14 / 180;

export interface DonutSlice {
  readonly color: ArgbColor;
  /** Radians from the positive x axis, growing clockwise on screen. */
  readonly start: number;
  readonly sweep: number;
}

/** The slices of the chart for the counts in entry order; none when every count is 0. */
export function donutSlices(counts: readonly number[], colors: readonly ArgbColor[]): DonutSlice[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  if (total === 0) return [];
  const slices: DonutSlice[] = [];
  let start = 0;
  counts.forEach((count, index) => {
    const sweep = (count / total) * 360 * chartRadiansPerDegree;
    if (sweep > 0) slices.push({ color: colors[index], start, sweep });
    start += sweep;
  });
  return slices;
}

/** The SVG path of a pie slice of the circle (cx, cy, r), an arc joined to the centre. */
export function slicePath(cx: number, cy: number, r: number, slice: DonutSlice): string {
  const end = slice.start + slice.sweep;
  const point = (angle: number) =>
    `${(cx + r * Math.cos(angle)).toFixed(4)} ${(cy + r * Math.sin(angle)).toFixed(4)}`;
  const largeArc = slice.sweep > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${point(slice.start)} A ${r} ${r} 0 ${largeArc} 1 ${point(end)} Z`;
}

/**
 * The donut of the task counts: a grey disc, the slices of the counts in the status colours
 * from angle 0 clockwise, and a white disc of three quarters of the radius in the middle.
 */
export function DonutPainter({
  counts,
  colors,
  width,
  height,
}: {
  readonly counts: readonly number[];
  readonly colors: readonly ArgbColor[];
  readonly width: number;
  readonly height: number;
}): ReactNode {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width / 2, height / 2);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      data-testid="home-donut"
      aria-hidden
    >
      <circle cx={cx} cy={cy} r={r} fill={cssColor(donutBackground)} />
      {donutSlices(counts, colors).map((slice) => (
        <path
          key={slice.start}
          d={slicePath(cx, cy, width / 2, slice)}
          fill={cssColor(slice.color)}
          data-sweep={slice.sweep}
        />
      ))}
      <circle cx={cx} cy={cy} r={0.75 * r} fill={cssColor(AppColors.white)} />
    </svg>
  );
}

export function HomePieChart({ statistics }: { readonly statistics: Statistics | null }) {
  return (
    <DonutPainter
      counts={statisticsEntries.map((entry) => statistics?.[entry.field] ?? 0)}
      colors={statisticsEntries.map((entry) => entry.color)}
      width={100}
      height={100}
    />
  );
}

export function HomeLegendElement({
  color,
  label,
  count,
}: {
  readonly color: ArgbColor;
  readonly label: string;
  readonly count: number;
}): ReactNode {
  return (
    <div className={classes.legendElement} data-testid="home-legend-element">
      <span className={classes.legendDot} style={{ backgroundColor: cssColor(color) }} />
      <div>
        <AppLabel text={label} color={AppColors.greyText} fontSize={10.5} />
        <AppLabel text={String(count)} fontSize={16} fontWeight={500} />
      </div>
    </div>
  );
}

/** Two columns: the first four statuses, then the other four. */
export function HomeLegend({ statistics }: { readonly statistics: Statistics | null }) {
  const element = (entry: StatisticsEntry) => (
    <HomeLegendElement
      key={entry.field}
      color={entry.color}
      label={TaskStatusTranslation.translateName(entry.status)}
      count={statistics?.[entry.field] ?? 0}
    />
  );
  return (
    <div className={classes.legend}>
      <div className={classes.legendColumn}>{statisticsEntries.slice(0, 4).map(element)}</div>
      <div className={classes.legendColumn}>{statisticsEntries.slice(4).map(element)}</div>
    </div>
  );
}

/** The technician's tasks by status: a chart and its legend under a title. */
export function HomeStatistics({ statistics }: { readonly statistics: Statistics | null }) {
  return (
    <section className={classes.section} data-testid="home-statistics">
      <div className={classes.sectionTitle}>
        <AppLocalImage asset={ImageAssets.homeImages.statisticsImage} width={24} height={24} />
        <AppLabel text={tr('homeScreen.statistics')} fontSize={20} fontWeight={700} />
      </div>
      <div className={classes.statisticsCard}>
        <AppLabel text={tr('common.tasks')} fontSize={16} fontWeight={600} />
        <div className={classes.statisticsRow}>
          <HomePieChart statistics={statistics} />
          <HomeLegend statistics={statistics} />
        </div>
      </div>
    </section>
  );
}

/*
 * Draws the read-only blocks of the task's details: the main facts as a list of tiles, a
 * description that folds, and the customer with a phone number. Both the driver's phone button and
 * the customer tile end in the same dial function, which hands a number to the platform's
 * launcher. The section heading defined here is shared with the checklist and the gallery, which
 * import it; importing either of them here would create a cycle. Only the description keeps state,
 * for whether it is open and whether it needs a link.
 */
import { UnstyledButton } from '@mantine/core';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TaskWithSitesAndTeamsEntity } from '../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { appFontFamily } from '../../../../common/presentation/design/app_theme';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { leftToRight } from '../../../../common/utils/bidi';
import { defaultDateFormat } from '../../../../common/utils/date_format';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { taskSitesText } from '../../../../common/utils/task_sites_text';
import { telUri } from '../../../../common/utils/tel_uri';
import { tr } from '../../../../common/utils/translations';
import { urlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { driverText, leaderText, teamText } from '../task_details_texts';
import { TaskDetailsTile } from './task_details_tile';

/**
 * Hands the number to the phone's dialler. A launcher that cannot open it is a fault for the
 * crash reporter (as an uncaught error), not something to show.
 */
export function dial(phoneNumber: string): void {
  // Returns at once, before the dialler has opened, so callers cannot learn the outcome.
  const uri = telUri(phoneNumber);
  void urlLauncher()
    .launchUrl(uri)
    .then((opened) => {
      // Throwing inside the promise chain turns a plain false into a rejection, and a rejection of
      // the launch itself takes the same way out. No catch follows on purpose of the rule above:
      // adding one would keep both from the crash reporter.
      if (!opened) throw new Error(`Could not launch ${uri}`);
    });
}

function SectionHeading({
  text,
  after,
}: {
  readonly text: string;
  /**
   * Drawn on the same line right after the text; the gallery puts its photo count here.
   */
  readonly after?: ReactNode;
}): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockEnd: 10 }}>
      <AppLabel text={text} fontSize={15} fontWeight={700} color={AppColors.darkText} />
      {after}
    </div>
  );
}

export { SectionHeading };

function CarIcon(): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z"
        fill={cssColor(AppColors.brandMaroon)}
      />
    </svg>
  );
}

function PhoneIcon(): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z"
        fill={cssColor(AppColors.brandMaroon)}
      />
    </svg>
  );
}

export interface TaskDetailsInformationProps {
  readonly task: TaskWithSitesAndTeamsEntity;
  /**
   * Decides on its own whether the leader tile appears. Unlike the team tile, it is not hidden
   * when there is no text to show.
   */
  readonly showLeader: boolean;
}

/** The task's title and type, start, sites, leader, team and driver. */
export function TaskDetailsInformation({
  task,
  showLeader,
}: TaskDetailsInformationProps): ReactNode {
  const entity = task.taskEntity;
  // Worked out ahead of the markup because the text also decides whether the team tile is drawn at
  // all.
  const team = teamText(task.teamEntities);
  // The feature flag comes first: a driver stored on a task without it is not shown. The
  // comparison with true makes missing features count as no, since undefined is not true.
  const driver = entity.features?.driverRequest === true ? entity.driver : null;
  // The start, site and title parts are drawn for every task; leader, team and driver each have
  // their own condition. The driver tile passes an element as its label instead of a string, so
  // that the phone button can sit beside the word, and only that button dials, not the whole tile.
  return (
    <div
      data-testid="task-details-information"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-part="title">
          <AppLabel text={entity.title} fontSize={16} fontWeight={600} color={AppColors.darkText} />
        </span>
        <AppLabel text={entity.type} fontSize={12.5} color={AppColors.brandMaroon} />
      </div>
      <TaskDetailsTile
        part="start"
        label={tr('taskDetails.startDate')}
        value={leftToRight(defaultDateFormat.format(entity.startOn))}
        asset={ImageAssets.taskDetailsImages.calendarImage}
      />
      <TaskDetailsTile
        part="location"
        label={tr('common.location')}
        value={taskSitesText(task.taskSiteEntities)}
        asset={ImageAssets.taskDetailsImages.pinImage}
      />
      {showLeader && (
        <TaskDetailsTile
          part="leader"
          label={tr('common.leader')}
          value={leaderText(task.teamEntities)}
          asset={ImageAssets.taskDetailsImages.personImage}
        />
      )}
      {team !== '' && (
        <TaskDetailsTile
          part="team"
          label={tr('common.team')}
          value={team}
          asset={ImageAssets.taskDetailsImages.personImage}
        />
      )}
      {driver !== null && (
        <TaskDetailsTile
          part="driver"
          icon={<CarIcon />}
          label={
            <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <AppLabel
                text={tr('driverDetails.driver')}
                fontSize={14}
                fontWeight={700}
                color={AppColors.darkText}
              />
              <UnstyledButton
                data-testid="driver-phone"
                onClick={() => dial(driver.phoneNumber)}
                style={{ display: 'inline-flex' }}
              >
                <PhoneIcon />
              </UnstyledButton>
            </span>
          }
          value={driverText(driver)}
        />
      )}
    </div>
  );
}

/**
 * The description, two lines until "read more" opens it; the link only when there is more to
 * read. Nothing for an empty one.
 */
export function TaskDetailsDescription({
  description,
}: {
  readonly description: string;
}): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  // Filled only while the text is folded, because the span of the open state carries no ref.
  const clamped = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the link is there from the first visible
  // frame instead of popping in afterwards. It runs again when the text changes or is folded back.
  useLayoutEffect(() => {
    const text = clamped.current;
    // Lines are 14 × 1.5 = 21 pixels high, so the folded box is 42 at most. Five lines give 105 >
    // 43 and the link appears; two give 42 > 43, which is false. The spare pixel absorbs rounding,
    // as both heights are whole numbers. While the text is open there is nothing to measure and
    // the last result stays.
    if (text !== null) setOverflows(text.scrollHeight > text.clientHeight + 1);
  }, [description, expanded]);
  // Has to come after the hooks above: React needs them to run in the same order on each render,
  // also when the description is empty.
  if (description === '') return null;
  // Builds the same button for both directions; only the text differs, and the click flips
  // whatever state this render had.
  const link = (text: string) => (
    <UnstyledButton
      data-testid="description-toggle"
      onClick={() => setExpanded(!expanded)}
      style={{
        display: 'inline',
        color: cssColor(AppColors.brandMaroon),
        fontWeight: 500,
        fontSize: 14,
      }}
    >
      {text}
    </UnstyledButton>
  );
  // The text keeps its own line breaks and can be selected, and long words may break anywhere so
  // that they do not widen the page. The "show less" text starts with a space because it follows
  // the last word on the same line.
  return (
    <div data-testid="task-details-description">
      <SectionHeading text={tr('taskDetails.description')} />
      <div
        style={{
          fontFamily: appFontFamily,
          fontSize: 14,
          lineHeight: 1.5,
          color: cssColor(AppColors.greyText),
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {expanded ? (
          <>
            <span data-part="text">{description}</span>
            {link(` ${tr('common.showLess')}`)}
          </>
        ) : (
          <>
            <span
              ref={clamped}
              data-part="text"
              style={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {description}
            </span>
            {overflows && (
              <>
                <span>… </span>
                {link(tr('common.readMore'))}
              </>
            )}
          </>
        )}
      </div>
    </div>
  );
}

export interface TaskDetailsCustomerProps {
  readonly customer: string;
  readonly alternativePhone: string;
}

/** The customer, whose tile dials the task's phone number. */
export function TaskDetailsCustomer({
  customer,
  alternativePhone,
}: TaskDetailsCustomerProps): ReactNode {
  // The whole tile is the button here, unlike the driver tile. The "+ " is put in front for
  // display only: a number 123 reads "+ 123", while dial receives 123 as it was passed in.
  return (
    <div data-testid="task-details-customer">
      <SectionHeading text={tr('taskDetails.customerInformation')} />
      <UnstyledButton onClick={() => dial(alternativePhone)} data-testid="customer-phone">
        <TaskDetailsTile
          part="customer"
          label={customer}
          value={alternativePhone === '' ? '' : leftToRight(`+ ${alternativePhone}`)}
          asset={ImageAssets.taskDetailsImages.personImage}
          isLink
        />
      </UnstyledButton>
    </div>
  );
}

// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import {
  checklistRow,
  fileRow,
  mediaRow,
  siteRow,
  taskRow,
  teamRow,
} from '../../../../test/fixtures/table_rows';
import { recordFlashBars } from '../../../../test/support/flash_bars';
import {
  click,
  renderUi,
  settle,
  typeInto,
  type RenderedUi,
} from '../../../../test/support/render_ui';
import { DriverResponse } from '../../../common/data/network/driver_response';
import { FeaturesResposne } from '../../../common/data/network/features_resposne';
import { TaskMediaRelationWithFile } from '../../../common/data/persistence/relations/task_media_relation_with_file';
import { TaskWithSitesAndTeamsEntity } from '../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { closeAllAppDialogs } from '../../../common/presentation/widgets/dialogs/app_dialog_store';
import { initTranslations, tr } from '../../../common/utils/translations';
import { ActionsResponse } from '../../../core/tasks/tasks/data/network/actions_response';
import { TaskStatus } from '../../../core/tasks/tasks/domain/model/task_status';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { setUrlLauncher } from '../../../platform/url_launcher/url_launcher';
import {
  OnSiteStatus,
  OnUploadAttachmentStatus,
  TaskDetailsState,
  TaskDetailsStatus,
} from './bloc/task_details_state';
import { taskDetailsEffects } from './task_details_effects';
import { offeredStatuses } from './task_details_texts';
import { TaskDetailsChecklist } from './widgets/task_details_checklist';
import { TaskDetailsGallery } from './widgets/task_details_gallery';
import {
  TaskDetailsCustomer,
  TaskDetailsDescription,
  TaskDetailsInformation,
} from './widgets/task_details_information';
import {
  failedConfirmLabel,
  TaskDetailsAcceptOrReject,
  TaskDetailsOnSiteDialogContent,
} from './widgets/task_details_status_controls';

/**
 * The mounted tree of the current test, shared so that afterEach can remove it. It holds one tree
 * at a time, so a test that renders twice must unmount the first itself.
 */
let ui: RenderedUi | null = null;

// Expected texts are built with tr as well, so the translations must be loaded before the first
// test runs.
beforeAll(async () => {
  await initTranslations('en');
});

// Dialogs live in a store outside the rendered tree, so unmounting is not enough to keep one from
// reaching the next test. The optional call covers tests that render nothing.
afterEach(async () => {
  closeAllAppDialogs();
  await ui?.unmount();
  ui = null;
});

/**
 * Records the tree in ui before returning its container, which is what makes the cleanup work.
 */
const show = async (node: Parameters<typeof renderUi>[0]) => {
  ui = await renderUi(node);
  return ui.container;
};

/**
 * Gives null for a missing part, and several tests rely on that to assert that a line is left out.
 */
const part = (root: HTMLElement, name: string) =>
  root.querySelector<HTMLElement>(`[data-part="${name}"]`);

/**
 * Sites get the ids s0, s1 and so on, and members "0", "1" and so on, from their position. The
 * given order is kept, so a sorted result on screen comes from the widget and not from the
 * fixture.
 */
function withSitesAndTeam(
  changes: Parameters<typeof taskRow>[0],
  sites: string[],
  team: Array<[string, boolean]>,
): TaskWithSitesAndTeamsEntity {
  return new TaskWithSitesAndTeamsEntity({
    taskEntity: taskRow(changes),
    taskSiteEntities: sites.map((value, index) => siteRow({ id: `s${index}`, value })),
    teamEntities: team.map(([user, isLeader], index) =>
      teamRow({ id: String(index), user, isLeader }),
    ),
  });
}

describe('the statuses the actions menu offers', () => {
  // Grants every action, so whatever is missing from a result below is due to the task's status
  // alone.
  const all = ActionsResponse.fromJson({
    canCheckIn: true,
    canComplete: true,
    canFail: true,
    canOnHold: true,
    canReview: true,
  });
  // A status is never offered to a task that already has it: Processing with all five actions
  // granted leaves four. Closed tasks and tasks with null actions get an empty list, and with only
  // canFail given just Failed remains.
  it.each([
    {
      status: TaskStatus.Processing,
      actions: all,
      offered: ['Completed', 'Failed', 'OnHold', 'Review'],
    },
    {
      status: TaskStatus.OnHold,
      actions: all,
      offered: ['Processing', 'Completed', 'Failed', 'Review'],
    },
    {
      status: TaskStatus.Review,
      actions: all,
      offered: ['Processing', 'Completed', 'Failed', 'OnHold'],
    },
    { status: TaskStatus.Completed, actions: all, offered: [] },
    { status: TaskStatus.Failed, actions: all, offered: [] },
    { status: TaskStatus.Processing, actions: null, offered: [] },
    {
      status: TaskStatus.Processing,
      actions: ActionsResponse.fromJson({ canFail: true }),
      offered: ['Failed'],
    },
  ])('$status with $offered.length offered', ({ status, actions, offered }) => {
    // toEqual compares the order too, so this also pins the menu order.
    expect(offeredStatuses(taskRow({ status, actions }))).toEqual(offered);
  });
});

describe('the information block', () => {
  it('lists several sites after bullets, and says when there is none', async () => {
    let root = await show(
      <TaskDetailsInformation task={withSitesAndTeam({}, ['A', 'B'], [])} showLeader />,
    );
    // toContain leaves room for other text inside the same element.
    expect(part(root, 'location-value')?.textContent).toContain('• A • B');
    // The next show overwrites ui, after which afterEach could no longer reach this first tree.
    await ui?.unmount();
    root = await show(<TaskDetailsInformation task={withSitesAndTeam({}, [], [])} showLeader />);
    expect(part(root, 'location-value')?.textContent).toContain(tr('common.noInformation'));
  });

  // The two renders cover opposite gaps: a leader with nobody to lead, where the team line is
  // absent, and members without a leader, where the leader line stays and says there is no
  // information.
  it('shows a lone leader without a team line, and a team without a leader sorted regardless of case', async () => {
    let root = await show(
      <TaskDetailsInformation task={withSitesAndTeam({}, [], [['Lina', true]])} showLeader />,
    );
    expect(part(root, 'leader-value')?.textContent).toContain('Lina');
    expect(part(root, 'team')).toBeNull();
    await ui?.unmount();
    root = await show(
      <TaskDetailsInformation
        task={withSitesAndTeam(
          {},
          [],
          [
            ['omar', false],
            ['Basma', false],
            ['Zaid', false],
          ],
        )}
        showLeader
      />,
    );
    expect(part(root, 'leader-value')?.textContent).toContain(tr('common.noInformation'));
    // Sorting compares lower-cased names, so basma, omar, zaid is the order while the original
    // spelling is shown. A plain comparison would put "omar" last, since capitals sort before
    // small letters.
    expect(part(root, 'team-value')?.textContent).toContain('Basma • omar • Zaid');
  });

  // The driver is the same in both renders and only the features differ, which shows that the
  // requested feature, not the presence of a driver, decides whether the line appears.
  it('leaves out the leader on an assigned task, and the driver when no driver was asked for', async () => {
    const driver = DriverResponse.fromJson({
      id: 'D1',
      name: 'Ali',
      phoneNumber: '+9647800000011',
      vehicleNumber: 'BGD 5',
      vehicleType: 1,
    });
    const requested = FeaturesResposne.fromJson({ 'Driver Request': true });
    let root = await show(
      <TaskDetailsInformation
        task={withSitesAndTeam({ driver, features: requested }, [], [['Lina', true]])}
        showLeader={false}
      />,
    );
    expect(part(root, 'leader')).toBeNull();
    // Vehicle type 1 appears by its name, between the driver's name and the plate.
    expect(part(root, 'driver-value')?.textContent).toContain('Ali - van - BGD 5');
    await ui?.unmount();
    root = await show(
      <TaskDetailsInformation
        task={withSitesAndTeam({ driver, features: FeaturesResposne.fromJson({}) }, [], [])}
        showLeader
      />,
    );
    expect(part(root, 'driver')).toBeNull();
  });
});

describe('outside texts', () => {
  let launcher: FakeUrlLauncher;
  // A new launcher for each test keeps the list of launched addresses from carrying over.
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
  });

  it('dials the customer with the number percent-encoded, so it cannot add to the address', async () => {
    const root = await show(
      <TaskDetailsCustomer customer="ACME" alternativePhone="+964 770#1;ext=2" />,
    );
    await click(root.querySelector('[data-testid="customer-phone"]')!);
    // The leading plus stays as it is, while the space becomes %20, "#" becomes %23, ";" becomes
    // %3B and "=" becomes %3D. Left raw, "#" would start a fragment and ";ext=" would add a
    // parameter to the tel address.
    expect(launcher.launched).toEqual(['tel:+964%20770%231%3Bext%3D2']);
  });

  it('shows markup from the back end as the text it is', async () => {
    const root = await show(<TaskDetailsDescription description="<b>bold</b><img src=x>" />);
    // Both halves matter: no element was created from the markup, and the full source text is
    // still visible to the user.
    expect(root.querySelector('b, img')).toBeNull();
    expect(part(root, 'text')?.textContent).toBe('<b>bold</b><img src=x>');
  });
});

describe('the checklist', () => {
  // The same click is made in each case, so only the status decides whether the id reaches the
  // callback. The id ch1 comes from the fixture's default row.
  it.each([
    { status: TaskStatus.Processing, sent: ['ch1'] },
    { status: TaskStatus.Completed, sent: [] },
    { status: TaskStatus.Rejected, sent: [] },
  ])('on a task that is $status sends $sent.length ticks', async ({ status, sent }) => {
    const selected = vi.fn();
    const root = await show(
      <TaskDetailsChecklist
        checklist={[checklistRow()]}
        taskStatus={status}
        onSelected={selected}
      />,
    );
    await click(root.querySelector('[data-testid="checklist-item"]')!);
    // Only the first argument of each call is compared, and an empty list means the callback was
    // not called.
    expect(selected.mock.calls.map(([id]) => id)).toEqual(sent);
  });
});

describe('accept and reject', () => {
  // Records bars instead of reading them from the page. It is opened before each test and closed
  // after it, so that one test's bars are not counted in another.
  let bars: ReturnType<typeof recordFlashBars>;
  beforeEach(() => {
    bars = recordFlashBars();
  });
  afterEach(() => bars.close());

  const buttons = (root: HTMLElement) => ({
    accept: root.querySelector<HTMLButtonElement>('[data-testid="accept-button"] button')!,
    reject: root.querySelector<HTMLButtonElement>('[data-testid="reject-button"] button')!,
  });

  // Each press must give its own bar, so two presses are expected to show two equal ones, and
  // neither callback may run.
  it('refuses both without an open work period and hands nothing over', async () => {
    const accept = vi.fn();
    const reject = vi.fn();
    const root = await show(
      <TaskDetailsAcceptOrReject
        acceptNeedsRemark={false}
        actionsEnabled={false}
        onAccept={accept}
        onReject={reject}
        closePage={vi.fn()}
      />,
    );
    await click(buttons(root).accept);
    await click(buttons(root).reject);
    expect(bars.shown).toEqual([
      { color: AppColors.errorRed, message: tr('common.performAction') },
      { color: AppColors.errorRed, message: tr('common.performAction') },
    ]);
    expect([accept.mock.calls, reject.mock.calls]).toEqual([[], []]);
  });

  it('accepts at once with an empty remark when none is asked for, and rejects with a reason, then closes', async () => {
    // All three callbacks write to one array, which proves their order relative to each other and
    // not just that they ran.
    const calls: string[] = [];
    const root = await show(
      <TaskDetailsAcceptOrReject
        acceptNeedsRemark={false}
        actionsEnabled
        onAccept={(remark) => calls.push(`accept(${remark})`)}
        onReject={(reason) => calls.push(`reject(${reason})`)}
        closePage={() => calls.push('close')}
      />,
    );
    await click(buttons(root).accept);
    await click(buttons(root).reject);
    // Rejecting opens a dialog, which needs a moment to appear before its field can be found.
    await settle();
    // Searched from the document because the dialog is not looked for inside the rendered
    // container.
    const field = document.querySelector<HTMLTextAreaElement>(
      '[data-testid="app-dialog"] textarea',
    )!;
    await typeInto(field, 'Wrong district');
    // The confirm button is taken as the last of the dialog's buttons, so this lookup depends on
    // their order.
    const confirm = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-testid="dialog-buttons"] button'),
    ].at(-1)!;
    await click(confirm);
    // Accepting records no close of its own; the single close comes after the rejection.
    expect(calls).toEqual(['accept()', 'reject(Wrong district)', 'close']);
  });
});

describe('the PIN entry', () => {
  // Letters are dropped and the length is cut at six: "12a" arrives as "12" and "12345678" as
  // "123456". The second entry replaces the first, and a short PIN is still handed on.
  it('hands on the digits typed, at most six, without judging them', async () => {
    const pins: string[] = [];
    const root = await show(<TaskDetailsOnSiteDialogContent onPin={(pin) => pins.push(pin)} />);
    const input = root.querySelector<HTMLInputElement>('[data-testid="pin-input"]')!;
    await typeInto(input, '12a');
    await typeInto(input, '12345678');
    expect(pins).toEqual(['12', '123456']);
    // The direction is fixed on the input itself, so the digits read left to right even in a
    // right-to-left layout.
    expect(input.getAttribute('dir')).toBe('ltr');
  });

  it('builds the fail label from two texts', () => {
    expect(failedConfirmLabel()).toBe(`${tr('common.yes')}, ${tr('common.fail').toLowerCase()}`);
  });
});

describe('what a new state shows', () => {
  // The starting point for the effects tests. It has no upload status, which is why a change of
  // status alone yields no overlay effect in the first test.
  const base = TaskDetailsState.initial.copyWith({ status: TaskDetailsStatus.details() });
  const refused = base.copyWith({
    status: TaskDetailsStatus.details({ isVisibleDialog: true, message: 'Wrong code' }),
  });

  it('shows a refusal again at every change of the state while it stands', () => {
    const red = { kind: 'bar', color: 'red', message: 'Wrong code', seconds: 4 };
    expect(taskDetailsEffects(base, refused)).toEqual([red]);
    // Only an unrelated field changes here, yet the bar comes again, because the message is taken
    // from the current state without comparing it with the previous one.
    expect(taskDetailsEffects(refused, refused.copyWith({ hasTextInNoteField: true }))).toEqual([
      red,
    ]);
    // Going back to a status without a message gives an empty list, since there is no effect that
    // takes a bar away.
    expect(taskDetailsEffects(refused, base)).toEqual([]);
  });

  it('raises the overlay while a photo is sent and lowers it at the end, either way', () => {
    const sending = base.copyWith({ onUploadAttachmentStatus: OnUploadAttachmentStatus.loading() });
    expect(taskDetailsEffects(base, sending)).toEqual([{ kind: 'showLoading' }]);
    // Any upload tag other than loading lowers the overlay, so success and failure must give the
    // same single effect.
    for (const end of [OnUploadAttachmentStatus.success(), OnUploadAttachmentStatus.failure()]) {
      expect(
        taskDetailsEffects(sending, sending.copyWith({ onUploadAttachmentStatus: end })),
      ).toEqual([{ kind: 'hideLoading' }]);
    }
    // A status change with the upload status left as it was runs the overlay again.
    expect(
      taskDetailsEffects(sending, sending.copyWith({ status: TaskDetailsStatus.notes() })),
    ).toEqual([{ kind: 'showLoading' }]);
  });

  // Unlike the status message, the on-site result is shown only when it changes, and for 3 seconds
  // instead of 4. A failure without a message and the loading step change the state too but
  // produce nothing.
  it.each([
    {
      onSite: OnSiteStatus.success('Marked at Depot'),
      effects: [{ kind: 'bar', color: 'green', message: 'Marked at Depot', seconds: 3 }],
    },
    {
      onSite: OnSiteStatus.failure('Too far'),
      effects: [{ kind: 'bar', color: 'red', message: 'Too far', seconds: 3 }],
    },
    { onSite: OnSiteStatus.failure(), effects: [] },
    { onSite: OnSiteStatus.loading(), effects: [] },
  ])('answers the automatic on-site $onSite', ({ onSite, effects }) => {
    expect(taskDetailsEffects(base, base.copyWith({ onSiteStatus: onSite }))).toEqual(effects);
  });
});

describe('the gallery preview', () => {
  // The relation and its file share the id f0, f1 and so on, so each pair belongs together. The
  // changes are spread last and apply to every row.
  const media = (count: number, changes: Parameters<typeof mediaRow>[0] = {}) =>
    Array.from(
      { length: count },
      (_, i) =>
        new TaskMediaRelationWithFile({
          taskMediaRelation: mediaRow({ fileId: `f${i}`, ...changes }),
          file: fileRow({ id: `f${i}`, remoteUrl: `https://files.example/f${i}` }),
        }),
    );

  it('shows three of four photos, the third with the number of the others', async () => {
    const root = await show(<TaskDetailsGallery media={media(4)} />);
    const previews = root.querySelectorAll('[data-testid="gallery-image"]');
    expect(previews).toHaveLength(3);
    // The number is what the previews leave out: 4 photos minus 3 shown gives "+1", and it sits on
    // the third preview only.
    expect(previews[2].querySelector('[data-part="more"]')?.textContent).toBe('+1');
    expect(previews[0].querySelector('[data-part="more"]')).toBeNull();
  });

  it('tells where and when a photo was taken after a long press, unknown when it does not know', async () => {
    // Fake timers must be in place before the press, so that the long-press delay runs on the
    // test's clock and not on real time.
    vi.useFakeTimers();
    try {
      const root = await show(
        <TaskDetailsGallery media={media(1, { locationName: null, createdOn: 'not a date' })} />,
      );
      const preview = root.querySelector('[data-testid="gallery-image"]')!;
      await act(async () => {
        preview.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      });
      // Checked before any time passes, to show that touching the preview is not enough and the
      // tooltip waits for the delay.
      expect(root.querySelector('[data-testid="gallery-tooltip"]')).toBeNull();
      await act(async () => {
        vi.advanceTimersByTime(500);
      });
      // Both unknowns are covered at once: a null location name, and a creation text that does not
      // parse as a date.
      expect(root.querySelector('[data-testid="gallery-tooltip"]')?.textContent).toBe(
        `${tr('common.location')}: ${tr('common.unknown')}\n${tr('common.createdOn')}: ${tr('common.unknown')}`,
      );
    } finally {
      // Runs even when an expectation fails, since fake timers left on would stall later tests
      // that wait on real ones.
      vi.useRealTimers();
    }
  });
});

/*
 * Holds the fixed tables behind the two tab rows, the tabs of the list and the date presets of the
 * filter dialog. Each entry joins a tab value to a translation key and a pair of images;
 * `TaskTabRow` draws the entries in array order and translates the keys as it renders.
 */
import { TaskTab } from '../../../../../core/tasks/tasks/domain/model/task_tab';
import { ImageAssets } from '../../../../../common/utils/image_assets';
import { TaskFilterTab } from '../bloc/task_filter_tab';

/**
 * The two images of one tab; `TaskTabRow` shows `active` while the tab is the selected one and
 * `inactive` otherwise.
 */
export interface IconPair {
  readonly active: string;
  readonly inactive: string;
}

const images = ImageAssets.taskImages;
/**
 * The four pairs are shared by both tables, so changing one alters two tabs: `box`, for example,
 * marks the open tasks and also the "today" preset.
 */
const list: IconPair = { active: images.listActiveImage, inactive: images.listInactiveImage };
const box: IconPair = { active: images.boxActiveImage, inactive: images.boxInactiveImage };
const money: IconPair = { active: images.moneyActiveImage, inactive: images.moneyInactiveImage };
const note: IconPair = { active: images.noteActiveImage, inactive: images.noteInactiveImage };

/** The tabs of the list, with their labels and icons, in order. */
export const taskTabItems: readonly { tab: TaskTab; label: string; icons: IconPair }[] = [
  { tab: TaskTab.all, label: 'common.all', icons: list },
  { tab: TaskTab.open, label: 'taskScreen.open', icons: box },
  { tab: TaskTab.close, label: 'taskScreen.close', icons: money },
  { tab: TaskTab.notSynced, label: 'taskScreen.notSynced', icons: note },
];

/** The date presets of the filter dialog, with their labels and icons, in order. */
export const taskFilterTabItems: readonly { tab: TaskFilterTab; label: string; icons: IconPair }[] =
  [
    { tab: TaskFilterTab.customDate, label: 'taskScreen.customDate', icons: list },
    { tab: TaskFilterTab.today, label: 'common.today', icons: box },
    { tab: TaskFilterTab.week, label: 'common.week', icons: money },
    { tab: TaskFilterTab.month, label: 'common.month', icons: note },
  ];

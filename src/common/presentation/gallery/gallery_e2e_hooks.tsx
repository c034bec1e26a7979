/*
 * Lets a browser test drive the presentation kit through async functions. `galleryMount` comes
 * first: it picks the language, binds the back stack, empties the log and renders the gallery into
 * a root of its own. The dialog hooks then open one dialog each and return while it is still open,
 * and the dialog's callbacks write to the shared `events` list, which the test reads through
 * `galleryEvents`.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LocationData } from '../../domain/model/location_data';
import { AppColors } from '../design/app_colors';
import { AppPresentationRoot } from '../widgets/app_presentation_root';
import { closeAllAppDialogs, showAppDialog } from '../widgets/dialogs/app_dialog_store';
import { DialogSearchContent } from '../widgets/dialogs/dialog_search_content';
import { MapsDialog } from '../widgets/dialogs/maps_dialog';
import { BasicDialog, showAppBasicDialog } from '../widgets/dialogs/show_app_basic_dialog';
import { showAppDialogWithField } from '../widgets/dialogs/show_app_dialog_with_field';
import { CentralLoading } from '../widgets/overlay/central_loading';
import { showAppFlushBar, showBadResponseError } from '../widgets/overlay/show_app_flush_bar';
import { BackStack } from './back_stack';
import { e2eRootElement } from './e2e_root';
import { galleryTexts, type GalleryTexts } from './gallery_texts';
import { KitGallery, sampleIcon } from './kit_gallery';

/**
 * Null until the first mount; kept so that the next mount can take down the old tree.
 */
let root: Root | null = null;
/**
 * Read when a dialog is opened or rendered, so dialogs follow the language of the latest mount.
 */
let texts: GalleryTexts = galleryTexts.en;
const backStack = new BackStack();
/** What the dialogs reported, for the test to read. */
const events: string[] = [];

/**
 * Logs both the start and the end of each search, which makes overtaking visible: `H` followed
 * quickly by `Ha` can give searched H, searched Ha, answered Ha, answered H.
 */
function SearchDialog(): ReactNode {
  return (
    <DialogSearchContent
      title={texts.searchTitle}
      description={texts.searchDescription}
      searchLabel={texts.searchLabel}
      confirmLabel={texts.assign}
      loading={false}
      search={async (query) => {
        events.push(`searched ${query}`);
        // A slow answer for a short query, so that a later, quicker one must win.
        await new Promise((resolve) => setTimeout(resolve, query.length <= 1 ? 900 : 50));
        // The match is case-sensitive, and an empty query matches every worker.
        const found = texts.workers.filter(([, name]) => name.includes(query));
        events.push(`answered ${query}`);
        return found.map(([key, value]) => ({ key, value }));
      }}
      onSelected={(key) => events.push(`selected ${key}`)}
    />
  );
}

/** Browser-test access to the presentation kit: a page of every component, and the notices. */
export default {
  async galleryMount(language: 'en' | 'ar'): Promise<void> {
    texts = galleryTexts[language];
    const element = await e2eRootElement('gallery-root', language);
    backStack.install();
    // Emptied in place, because the callbacks hold on to this same array.
    events.length = 0;
    // React expects a single live root per container, so the previous one goes before `createRoot`
    // runs on the element again.
    root?.unmount();
    root = createRoot(element);
    root.render(
      <AppPresentationRoot>
        <KitGallery texts={texts} />
      </AppPresentationRoot>,
    );
    // Text measured in a fallback font would have other widths.
    await document.fonts.ready;
  },
  async galleryBack(): Promise<boolean> {
    return backStack.back();
  },
  async galleryEvents(): Promise<string[]> {
    // A copy, so later events don't alter a list already handed out.
    return [...events];
  },
  async galleryCloseDialogs(): Promise<void> {
    closeAllAppDialogs();
  },
  async galleryBasicDialog(choice: boolean, positive: boolean): Promise<void> {
    // Not awaited: the test has to get control back to press the buttons. The end of the promise
    // is logged as `closed`, beside `confirmed` or `canceled`.
    void showAppBasicDialog(texts.confirm, texts.dialogTitle, () => events.push('confirmed'), {
      assetName: sampleIcon(positive ? '#47b89e' : '#db2a2a'),
      assestWidth: 56,
      assetHeight: 56,
      description: texts.dialogDescription,
      isChoiceDialog: choice,
      basicDialog: positive ? BasicDialog.positive : BasicDialog.negative,
      onCanceled: () => events.push('canceled'),
    }).then(() => events.push('closed'));
  },
  async galleryFieldDialog(numbers: boolean): Promise<void> {
    // The number variant takes a single line, the reason variant up to three.
    void showAppDialogWithField(
      texts.reject,
      texts.rejectDescription,
      numbers ? texts.quantityHint : texts.reasonHint,
      texts.rejectTitle,
      (text) => events.push(`reason ${text}`),
      { isNumberField: numbers, maxLines: numbers ? 1 : 3 },
    ).then(() => events.push('closed'));
  },
  async gallerySearchDialog(): Promise<void> {
    void showAppDialog(() => <SearchDialog />);
  },
  async galleryMapsDialog(): Promise<void> {
    void showAppDialog(() => (
      <MapsDialog destination={new LocationData({ latitude: 33.3152, longitude: 44.3661 })} />
    ));
  },
  async galleryFlashBar(error: boolean): Promise<void> {
    // The error path passes no colour, while the plain notice is given its green here.
    if (error) void showBadResponseError(texts.flash);
    else void showAppFlushBar(AppColors.successGreen, texts.flash);
  },
  async galleryShowLoading(): Promise<void> {
    CentralLoading.show();
  },
  async galleryHideLoading(): Promise<boolean> {
    return CentralLoading.hide();
  },
};

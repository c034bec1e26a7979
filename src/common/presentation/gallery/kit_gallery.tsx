/*
 * Composes the shared widgets on one scrolling page, grouped into titled sections, for people and
 * browser tests to look at. `KitGallery` takes its wording as a prop and keeps what the user
 * enters in local state, which flows back into the widgets as values. Icons come from
 * `sampleIcon`, which builds them as data addresses and is also exported for the dialogs of the
 * browser-test hooks.
 */
import { useState, type ReactNode } from 'react';
import { TaskStatus } from '../../../core/tasks/tasks/domain/model/task_status';
import { TaskStatusColor } from '../../utils/status_colors';
import { ImageAssets } from '../../utils/image_assets';
import { AppColors } from '../design/app_colors';
import { AppTextStyles } from '../design/app_text_styles';
import { EmptyAppBar } from '../design/empty_app_bar';
import { AdaptiveColumnList } from '../widgets/adaptive_column_list';
import { AppButton, Button } from '../widgets/app_button';
import { AppContainerWithLabel } from '../widgets/app_container_with_label';
import { AppLabel } from '../widgets/app_label';
import { AppLabelButton } from '../widgets/app_label_button';
import { AppLoading } from '../widgets/app_loading';
import { AppLocalImage } from '../widgets/app_local_image';
import { AppMultiValueSeletion } from '../widgets/app_multi_value_seletion';
import { AppNetworkImage } from '../widgets/app_network_image';
import { AppRoundedImage } from '../widgets/app_rounded_image';
import { AppTabBarItem } from '../widgets/app_tab_bar_item';
import { AppTextField, validateAppTextField } from '../widgets/app_text_field';
import { AppValueSelection } from '../widgets/app_value_selection';
import { AppVerticalDivider } from '../widgets/app_vertical_divider';
import { type GalleryTexts } from './gallery_texts';

/** A small SVG drawn in place, so the gallery needs no asset files. */
export function sampleIcon(color: string, shape: 'arrow' | 'dot' = 'arrow'): string {
  // The colour is CSS text such as `#850734`, not one of the packed numbers in `AppColors`, and
  // goes into the markup as given. The arrow points to the right, which makes the mirroring of
  // icons in right-to-left layouts visible; the ring drawn for `dot` looks the same either way.
  const drawing =
    shape === 'arrow'
      ? `<path d="M4 12h12M11 6l6 6-6 6" stroke="${color}" stroke-width="2.5" fill="none" ` +
        `stroke-linecap="round" stroke-linejoin="round"/>`
      : `<circle cx="12" cy="12" r="7" fill="none" stroke="${color}" stroke-width="2.5"/>`;
  // The namespace is required here: an SVG loaded as an image is parsed as a document of its own,
  // and without `xmlns` the browser would not draw it.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
    `${drawing}</svg>`;
  // Encoding matters for the colours above all. A raw `#` would start the fragment of the address
  // and cut the picture off there; encoded, `#850734` becomes `%23850734`.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * A heading over a column of samples. Headings are mostly the name of the widget on show and stay
 * in English in both languages.
 */
function Section(props: { readonly title: string; readonly children: ReactNode }): ReactNode {
  // The heading is drawn with `AppLabel`, itself one of the widgets on show, so a fault in that
  // widget appears in every section. `paddingBlock` adds space above and below only.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingBlock: 8 }}>
      <AppLabel text={props.title} color={AppColors.greyText} fontSize={12.5} fontWeight={600} />
      {props.children}
    </section>
  );
}

/** Every shared component once, as a screen would compose them. */
export function KitGallery({ texts }: { readonly texts: GalleryTexts }): ReactNode {
  // Text fields here are controlled: each keystroke comes back through `onChanged`, and the new
  // state is passed down again as `value`.
  const [note, setNote] = useState('');
  // Kept as text, not as a number. While it is empty the field gets no error, although it is
  // required; from the first character on, `validateAppTextField` decides. An untouched form
  // therefore doesn't open with an error, unlike the field further down that validates an empty
  // text on purpose.
  const [quantity, setQuantity] = useState('');
  // The sample text is read on the first render only. New `texts` given to a gallery already on
  // the page would leave the old value here; `galleryMount` avoids that by making a new root each
  // time.
  const [filled, setFilled] = useState(texts.filledValue);
  // Null stands for no choice yet, which leaves the hint to be shown; afterwards it holds an
  // entry's key, such as `fuel`, not its label.
  const [kind, setKind] = useState<string | null>(null);
  // An index into `texts.tabs`. It decides both the `selected` flag and the icon colour, so
  // exactly one tab is maroon and the others are grey.
  const [tab, setTab] = useState(0);
  // Counts presses of the first button and of the label button together: one press on each shows
  // 2. The updater form `n + 1` works from the latest count, so quick presses are not lost.
  const [taps, setTaps] = useState(0);
  // Made anew on each render and shared by the single and the multiple selection. A map iterates
  // in insertion order, so the entries keep the order of the sample list.
  const entries = new Map(texts.entries);
  // Several widgets appear in more than one state. The three wide buttons are one that works, one
  // without a handler and one of the loading kind. The narrow button has an empty label and shows
  // just its icon. The `reason` field stays empty with its error, and neither it nor the
  // three-line field has an `onChanged`, so their text is fixed. The network picture uses an
  // address on the local machine, so the page asks no outside host for it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <EmptyAppBar />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Section title="AppLabel">
          <AppLabel text={texts.title} {...AppTextStyles.dialogTitle} />
          <span data-testid="label-ellipsis">
            <AppLabel text={texts.long} ellipsis />
          </span>
          <AppLabel text={texts.underlined} underline color={AppColors.brandMaroon} />
        </Section>
        <Section title="AppButton">
          <AppButton
            label={texts.save}
            labelColor={AppColors.white}
            backgroundColor={AppColors.successGreen}
            onPressed={() => setTaps((n) => n + 1)}
          />
          <AppButton
            label={texts.save}
            labelColor={AppColors.white}
            backgroundColor={AppColors.successGreen}
          />
          <AppButton
            label={texts.save}
            labelColor={AppColors.white}
            backgroundColor={AppColors.errorRed}
            kind={Button.loadingElevated}
            onPressed={() => {}}
          />
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <AppButton
                iconFlipsInRtl
                label={texts.directions}
                labelColor={AppColors.brandMaroon}
                borderColor={AppColors.brandMaroon}
                kind={Button.outlined}
                icon={sampleIcon('#850734')}
                onPressed={() => {}}
              />
            </div>
            <AppButton
              iconFlipsInRtl
              label=""
              labelColor={AppColors.white}
              backgroundColor={AppColors.brandMaroon}
              icon={sampleIcon('#ffffff')}
              width={52}
              onPressed={() => {}}
            />
          </div>
          <AppLabelButton onTap={() => setTaps((n) => n + 1)}>
            <span data-testid="tap-count">
              <AppLabel text={`${texts.tapped} ${taps}`} color={AppColors.brandMaroon} />
            </span>
          </AppLabelButton>
        </Section>
        <Section title="AppTextField">
          <AppTextField value={note} hint={texts.noteHint} onChanged={setNote} name="plain" />
          <AppTextField
            value={quantity}
            hint={texts.quantityHint}
            required
            digitsOnly
            onChanged={setQuantity}
            name="digits"
            error={quantity === '' ? null : validateAppTextField(quantity, true)}
          />
          <AppTextField
            value={filled}
            label={texts.filledLabel}
            hint={texts.filledLabel}
            onChanged={setFilled}
            name="filled"
          />
          <AppTextField
            value=""
            hint={texts.reasonHint}
            required
            error={validateAppTextField('', true)}
            name="error"
          />
          <AppTextField value={texts.long} hint={texts.noteHint} lines={3} name="multi" />
        </Section>
        <Section title="AppValueSelection">
          <AppValueSelection
            hint={texts.typeHint}
            required
            selectedKey={kind}
            entries={entries}
            onChanged={setKind}
            indentEntries
            menuInset={32}
          />
          <AppMultiValueSeletion
            hint={texts.groupsHint}
            required
            entries={entries}
            onChanged={() => {}}
          />
        </Section>
        <Section title="Pictures">
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <AppLocalImage asset={sampleIcon('#2b3336')} width={32} height={32} flipInRtl />
            <AppLocalImage asset={ImageAssets.commonImages.checkImage} width={32} height={32} />
            <AppNetworkImage url="http://127.0.0.1:9/unreachable.png" width={48} height={48} />
            <AppRoundedImage photoPath="" letter={texts.letter} size={48} />
            <AppLoading width={36} height={36} />
          </div>
        </Section>
        <Section title="Chip and divider">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <AppContainerWithLabel color={TaskStatusColor.getBackgroundColor(TaskStatus.Accepted)}>
              <AppLabel text={texts.status} fontSize={12.5} fontWeight={600} />
            </AppContainerWithLabel>
            <AppVerticalDivider />
            <AppLabel text={texts.code} {...AppTextStyles.taskCardCode} />
          </div>
        </Section>
        <Section title="AppTabBarItem">
          <div style={{ display: 'flex', justifyContent: 'space-around' }} data-testid="tabs">
            {texts.tabs.map((label, index) => (
              <AppTabBarItem
                key={label}
                label={label}
                icon={sampleIcon(index === tab ? '#850734' : '#c5c5c5', 'dot')}
                selected={index === tab}
                horizontalSpacing={8}
                onTap={() => setTab(index)}
              />
            ))}
          </div>
        </Section>
        <Section title="AdaptiveColumnList">
          <AdaptiveColumnList
            itemCount={4}
            rowSpacing={8}
            columnSpacing={8}
            itemBuilder={(index) => (
              <div style={{ border: '1px solid #e4eaeb', borderRadius: 8, padding: 8 }}>
                <AppLabel text={`${texts.card} ${index + 1}`} />
              </div>
            )}
          />
        </Section>
      </div>
    </div>
  );
}

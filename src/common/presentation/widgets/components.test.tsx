// @vitest-environment happy-dom
import { act, useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  click,
  queryText,
  renderUi,
  settle,
  typeInto,
  type RenderedUi,
} from '../../../../test/support/render_ui';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { setFileStore } from '../../../platform/files/file_store';
import { ImageAssets } from '../../utils/image_assets';
import { initTranslations } from '../../utils/translations';
import { AppColors } from '../design/app_colors';
import { adaptiveColumnCount } from './adaptive_column_list';
import { AppButton, Button } from './app_button';
import { AppLocalImage } from './app_local_image';
import { AppMultiValueSeletion } from './app_multi_value_seletion';
import { AppNetworkImage } from './app_network_image';
import { AppRoundedImage } from './app_rounded_image';
import { AppTextField, digitsOnly, validateAppTextField } from './app_text_field';
import { AppValueSelection } from './app_value_selection';
import { DeferredValueSelection } from './deferred_value_selection';

/**
 * The page of the running test, held at module level so that afterEach can unmount it even when an
 * assertion throws halfway. It stays null in tests that only call plain functions.
 */
let ui: RenderedUi | null = null;

// The expected texts below, such as 'This field is required', are the English ones, so the
// translations must be in place before the first test runs.
beforeAll(async () => {
  await initTranslations('en');
});

// Setting ui back to null matters: a following test that renders nothing would otherwise unmount
// the same page a second time.
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

describe('AppButton', () => {
  it('is disabled without an action, and a disabled filled button turns grey', async () => {
    ui = await renderUi(
      <AppButton
        label="Save"
        labelColor={AppColors.white}
        backgroundColor={AppColors.successGreen}
      />,
    );
    const button = ui.container.querySelector('button');
    expect(button?.disabled).toBe(true);
    // The DOM may give the colour back as hex with alpha or as rgb(), so both spellings are
    // accepted: bc, c8 and cc are 188, 200 and 204.
    expect(button?.style.backgroundColor).toMatch(/#bcc8ccff|rgb\(188, 200, 204\)/i);
  });

  // The parts are the data-part values in document order. The label itself carries none, so a
  // button with icon and label yields 'icon' and 'gap' only.
  it.each([
    { name: 'an icon alone has no gap', label: '', parts: ['icon'] },
    { name: 'an icon and a label have the gap', label: 'Camera', parts: ['icon', 'gap'] },
  ])('$name', async ({ label, parts }) => {
    ui = await renderUi(
      <AppButton
        label={label}
        labelColor={AppColors.white}
        icon={ImageAssets.taskDetailsImages.cameraImage}
        onPressed={() => {}}
      />,
    );
    const found = [...ui.container.querySelectorAll<HTMLElement>('[data-part]')].map(
      (e) => e.dataset.part,
    );
    expect(found).toEqual(parts);
  });

  it('shows only a spinner when loading, and calls its action when pressed', async () => {
    const pressed = vi.fn();
    ui = await renderUi(
      <AppButton
        label="Send"
        labelColor={AppColors.white}
        kind={Button.loadingElevated}
        onPressed={pressed}
      />,
    );
    expect(queryText('Send')).toBeNull();
    expect(ui.container.querySelector('[role="progressbar"]')).not.toBeNull();
    // Loading swaps the label for the spinner but does not disable the button, so this click must
    // still reach the action.
    await click(ui.container.querySelector('button') as HTMLButtonElement);
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('AppTextField', () => {
  // A null result means the text is valid. Only the pair of empty text and required gives an
  // error.
  it.each([
    { text: '', required: true, result: 'This field is required' },
    { text: '', required: false, result: null },
    { text: 'x', required: true, result: null },
  ])('validates "$text" (required: $required) as $result', ({ text, required, result }) => {
    expect(validateAppTextField(text, required)).toBe(result);
  });

  it('keeps only the digits 0 to 9', () => {
    // The last character is an Arabic-Indic six, a digit to Unicode but outside 0 to 9, so it is
    // dropped along with the letter, signs and space, which leaves 12345.
    expect(digitsOnly('1a2-3.4 5+٦')).toBe('12345');
  });

  /** A caller that owns the text, as screens do. */
  function Owner(props: {
    readonly digits?: boolean;
    readonly onText?: (t: string) => void;
  }): ReactNode {
    const [text, setText] = useState('');
    return (
      <AppTextField
        value={text}
        label="Quantity"
        hint="Quantity"
        required
        digitsOnly={props.digits}
        onChanged={(next) => {
          // The field shows the value it is given, so the new text has to be stored here; without
          // this the input would fall back to the empty string.
          setText(next);
          props.onText?.(next);
        }}
      />
    );
  }

  it('shows the small label while it holds text and the starred hint while empty', async () => {
    ui = await renderUi(<Owner />);
    const input = ui.container.querySelector('input') as HTMLInputElement;
    expect(ui.container.querySelector('[data-testid="required-hint"]')?.textContent).toBe(
      'Quantity *',
    );
    // Null although the starred hint is on the page, so a hit for the plain text further down
    // means the small label.
    expect(queryText('Quantity')).toBeNull();
    await typeInto(input, '5');
    expect(ui.container.querySelector('[data-testid="required-hint"]')).toBeNull();
    expect(queryText('Quantity')).not.toBeNull();
    await typeInto(input, '');
    expect(queryText('Quantity')).toBeNull();
  });

  it('refuses letters, signs and separators when digits only', async () => {
    const texts: string[] = [];
    ui = await renderUi(<Owner digits onText={(t) => texts.push(t)} />);
    const input = ui.container.querySelector('input') as HTMLInputElement;
    await typeInto(input, '4');
    await typeInto(input, '4,');
    await typeInto(input, '4-');
    await typeInto(input, '42');
    expect(input.value).toBe('42');
    // '4,' and '4-' leave no trace here: a refused input does not call onChanged at all, not even
    // to repeat '4'.
    expect(texts).toEqual(['4', '42']);
  });

  it('outlines in red on an error and shows its text', async () => {
    ui = await renderUi(<AppTextField value="" hint="Note" error="This field is required" />);
    const input = ui.container.querySelector('input') as HTMLInputElement;
    // The same colour in either spelling: db is 219 and 2a is 42.
    expect(input.style.border).toMatch(/1\.25px solid (#db2a2aff|rgb\(219, 42, 42\))/i);
    expect(queryText('This field is required')).not.toBeNull();
  });
});

describe('drop-downs', () => {
  // The keys are what the callbacks receive and the values are what the menu shows, so picking
  // 'Parking' must report '2'.
  const entries = new Map([
    ['1', 'Fuel'],
    ['2', 'Parking'],
    ['3', 'Tools'],
  ]);

  // Searches the whole document instead of the rendered container, so that a menu drawn in a
  // portal elsewhere in the body is found too.
  function option(label: string): HTMLElement {
    const found = [...document.querySelectorAll<HTMLElement>('[data-combobox-option]')].find(
      (o) => o.textContent === label,
    );
    // Throwing, rather than returning null, lets vi.waitFor use this function as its condition: it
    // tries again until the call no longer throws.
    if (!found) throw new Error(`no entry ${label}`);
    return found;
  }

  async function choose(label: string): Promise<void> {
    await act(async () => {
      // React listens at its root container, so a click that did not bubble would never reach the
      // option's handler.
      option(label).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
  }

  it('hands the chosen key over and shows its label', async () => {
    function Owner(): ReactNode {
      // Starts without a choice, which is why the closed field first reads as the starred hint.
      // The label can appear only after setKey has stored the chosen key.
      const [key, setKey] = useState<string | null>(null);
      return (
        <AppValueSelection
          hint="Expense type"
          required
          selectedKey={key}
          entries={entries}
          onChanged={setKey}
        />
      );
    }
    ui = await renderUi(<Owner />);
    expect(ui.container.querySelector('button')?.textContent).toBe('Expense type *');
    await click(ui.container.querySelector('button') as HTMLButtonElement);
    await settle();
    await choose('Parking');
    expect(ui.container.querySelector('button')?.textContent).toBe('Parking');
  });

  it('deferred: the first tap opens the menu once its code is there, and the key is handed over', async () => {
    const chosen: string[] = [];
    ui = await renderUi(
      <DeferredValueSelection
        hint="Expense type"
        entries={entries}
        onChanged={(key) => chosen.push(key)}
      />,
    );
    expect(ui.container.querySelector('button')?.textContent).toBe('Expense type');
    await click(ui.container.querySelector('button') as HTMLButtonElement);
    // The menu's code arrives through a dynamic import with no fixed duration, so the test polls
    // for the entry instead of settling once.
    await vi.waitFor(() => option('Parking'));
    await choose('Parking');
    expect(chosen).toEqual(['2']);
  });

  it('toggles entries in the order chosen, keeps the menu open and always shows the hint', async () => {
    const changes: Array<readonly string[]> = [];
    ui = await renderUi(
      <AppMultiValueSeletion
        hint="Groups"
        required
        entries={entries}
        onChanged={(keys) => changes.push(keys)}
      />,
    );
    await click(ui.container.querySelector('button') as HTMLButtonElement);
    await settle();
    await choose('Tools');
    await choose('Fuel');
    await choose('Tools');
    // Tools gives ['3']; Fuel is appended after it although it stands first in the map, giving
    // ['3', '1']; Tools again removes its own key and leaves ['1'].
    expect(changes).toEqual([['3'], ['3', '1'], ['1']]);
    // Finding the option at all shows that the menu is still open after three choices, since the
    // helper throws when the entry is gone.
    expect(option('Fuel').getAttribute('aria-selected')).toBe('true');
    expect(option('Tools').getAttribute('aria-selected')).toBe('false');
    expect(ui.container.querySelector('button')?.textContent).toBe('Groups *');
  });
});

describe('pictures', () => {
  it.each([
    { asset: ImageAssets.commonImages.checkImage, kind: 'svg' },
    { asset: ImageAssets.splashImages.logoImage, kind: 'raster' },
  ])('draws $asset as $kind, from an address valid on any route', async ({ asset, kind }) => {
    ui = await renderUi(<AppLocalImage asset={asset} width={24} height={24} />);
    const img = ui.container.querySelector('img') as HTMLImageElement;
    expect(img.dataset.kind).toBe(kind);
    // Reads the attribute as written; the img.src property would return it resolved against the
    // page's address and hide a path that depends on the route.
    expect(img.getAttribute('src')).toBe(asset);
  });

  it('shows nothing, and no error text, for a network picture that cannot load', async () => {
    ui = await renderUi(<AppNetworkImage url="http://127.0.0.1:9/none.png" />);
    expect(ui.container.querySelector('[data-testid="app-loading"]')).not.toBeNull();
    await act(async () => {
      // The failure is dispatched by hand, so the outcome does not hang on the network. The event
      // does not bubble, which is fine because React listens for it on the img itself.
      ui?.container.querySelector('img')?.dispatchEvent(new Event('error'));
    });
    const empty = ui.container.querySelector('[data-testid="network-image-empty"]');
    // A missing placeholder would give undefined here and fail, so this checks both that the
    // element exists and that it is empty.
    expect(empty?.textContent).toBe('');
    expect(ui.container.querySelector('img')).toBeNull();
  });

  it('shows the letter on maroon without a photo, and the photo without the letter', async () => {
    // An empty in-memory store is set before the first render. No file is put in it, so the photo
    // half checks which element is drawn and its width, not a decoded picture.
    setFileStore(new MemoryFileStore());
    ui = await renderUi(<AppRoundedImage photoPath="" letter="H" size={40} />);
    const letter = ui.container.querySelector<HTMLElement>('[data-testid="rounded-image-letter"]');
    expect(letter?.textContent).toBe('H');
    expect(letter?.style.width).toBe('40px');
    // Rendering again in the same page also covers the change from letter to photo in a picture
    // that is already mounted.
    await ui.rerender(<AppRoundedImage photoPath="/documents/me.jpg" letter="H" size={40} />);
    const photo = ui.container.querySelector<HTMLElement>('[data-testid="rounded-image-photo"]');
    // The letter's box follows the size of 40, while the photo is expected at 90px with the same
    // size passed.
    expect(photo?.style.width).toBe('90px');
    expect(ui.container.querySelector('[data-testid="rounded-image-letter"]')).toBeNull();
    expect(photo?.textContent).toBe('');
  });
});

// The widths sit on both sides of the steps at 600, 800 and 1200, each step belonging to the wider
// layout: 599 gives 1 column and 600 gives 2. Orientation matters for narrow widths, where
// landscape has 2 columns even at 500.
describe('adaptiveColumnCount', () => {
  it.each([
    { width: 599, orientation: 'portrait', columns: 1 },
    { width: 600, orientation: 'portrait', columns: 2 },
    { width: 799, orientation: 'portrait', columns: 2 },
    { width: 800, orientation: 'portrait', columns: 3 },
    { width: 1199, orientation: 'landscape', columns: 3 },
    { width: 1200, orientation: 'portrait', columns: 4 },
    { width: 500, orientation: 'landscape', columns: 2 },
    { width: 799, orientation: 'landscape', columns: 2 },
  ] as const)(
    'gives $columns for $width wide in $orientation',
    ({ width, orientation, columns }) => {
      expect(adaptiveColumnCount(width, orientation)).toBe(columns);
    },
  );
});

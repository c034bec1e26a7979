/*
 * Drives a gallery page in a real browser and checks how the presentation components look and
 * behave, once in English and once in Arabic. Each language run launches its own browser and
 * mounts the gallery on one page that its tests share, in written order. Tests open dialogs, bars
 * and overlays through functions the page exposes on `window.__e2e`, then act and measure through
 * Playwright locators. The page's event list also carries over between tests, so some expectations
 * count on earlier tests having run, and a test should leave nothing open for the next.
 * Screenshots are saved along the way but not compared with anything.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';
import { motionSettled } from './motion';

/**
 * Declared by hand and applied to the page through a cast, so the compiler cannot notice when the
 * page's functions change; a mismatch shows up at run time.
 */
type Hooks = {
  galleryMount(language: 'en' | 'ar'): Promise<void>;
  galleryBack(): Promise<boolean>;
  galleryEvents(): Promise<string[]>;
  galleryCloseDialogs(): Promise<void>;
  galleryBasicDialog(choice: boolean, positive: boolean): Promise<void>;
  galleryFieldDialog(numbers: boolean): Promise<void>;
  gallerySearchDialog(): Promise<void>;
  galleryMapsDialog(): Promise<void>;
  galleryFlashBar(error: boolean): Promise<void>;
  galleryShowLoading(): Promise<void>;
  galleryHideLoading(): Promise<boolean>;
};

const artifacts = join('e2e', 'artifacts', 'kit');
/**
 * These colours are spelled the way `getComputedStyle` reports opaque colours, because `css`
 * returns that text and the tests compare plain strings. A hex value here would not match.
 */
const red = 'rgb(219, 42, 42)';
const green = 'rgb(71, 184, 158)';
const borderGrey = 'rgb(228, 234, 235)';

/**
 * `K` ties the arguments to the hook's name, so a wrong argument fails to compile. `evaluate`
 * carries a single serialisable value into the page, hence name and arguments travel as one tuple,
 * which `as const` keeps from widening to an array. It also waits for the promise the hook
 * returns, so the hook has finished when this resolves.
 */
function call<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = (window as unknown as { __e2e: Record<string, (...a: unknown[]) => unknown> })
        .__e2e;
      return hooks[hook](...hookArgs) as Promise<Awaited<ReturnType<Hooks[K]>>>;
    },
    [name, args] as const,
  );
}

/**
 * Reads the computed value, which includes stylesheet rules and inheritance, not just what the
 * element's own style attribute says.
 */
async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

/**
 * The path is relative to the working directory. Callers put the language in the name, otherwise
 * the Arabic run would overwrite the English pictures.
 */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: join(artifacts, `${name}.png`), fullPage });
}

describe.each(['en', 'ar'] as const)('the presentation kit in %s', (language) => {
  let browser: Browser;
  let page: Page;
  const rtl = language === 'ar';
  // Uncaught errors of the page gather here. The first test expects the list to be empty, which
  // covers loading, mounting and that test's own steps.
  const problems: string[] = [];

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: phoneViewport, hasTouch: false });
    // Attached before `goto`, so an error thrown while the app is loading is caught as well.
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${inject('appUrl')}?e2e`);
    // `window.__e2e` is called right after this. The page signals readiness through its
    // `data-e2e-ready` attribute, and calling a hook before that could find nothing there.
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
    await call(page, 'galleryMount', language);
    await page.locator('#gallery-root section').first().waitFor();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('renders every component in the app font, mirrored in Arabic', async () => {
    // Without this wait the screenshot and the measurements below could be taken while a fallback
    // font is still showing.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `${language}-components`, true);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');

    const title = page.locator('#gallery-root section').first().locator('span').nth(1);
    expect(await css(title, 'font-family')).toContain('NotoSans');
    // `fonts.check` looks at the faces needed for the given text, so the sample has to be in the
    // script of the language under test.
    const sample = rtl ? 'استبدال' : 'Replace';
    expect(await page.evaluate((text) => document.fonts.check('18px NotoSans', text), sample)).toBe(
      true,
    );
    // `fonts.check` also answers true when no face of that family is registered at all. Counting
    // the loaded faces rules that case out.
    const loaded = await page.evaluate(
      () =>
        [...document.fonts].filter((f) => f.family === 'NotoSans' && f.status === 'loaded').length,
    );
    expect(loaded).toBeGreaterThan(0);

    // The small label above a filled field sits at the start edge of the field.
    const filled = page.locator('input[name="filled"]');
    const fieldBox = await filled.boundingBox();
    const labelBox = await page
      .getByText(rtl ? 'اسم العميل' : 'Customer name')
      .first()
      .boundingBox();
    if (!fieldBox || !labelBox) throw new Error('no field or label');
    // The start edge is the right one in Arabic, so there the right edges (x + width) are
    // compared. A field from 16 to 374 with a label ending at 373 gives 1, which passes.
    if (rtl) expect(fieldBox.x + fieldBox.width - (labelBox.x + labelBox.width)).toBeLessThan(2);
    else expect(labelBox.x - fieldBox.x).toBeLessThan(2);

    // Nothing runs off the screen sideways; pointing pictures turn round in Arabic.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
      phoneViewport.width,
    );
    // The computed form of a horizontal mirror is a matrix whose first number is -1; an element
    // without a transform reports `none`.
    const flipped = page.locator('.app-flip-rtl').first();
    expect(await css(flipped, 'transform')).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');

    // A long text with ellipsis stays on one line.
    const ellipsis = page.getByTestId('label-ellipsis');
    expect((await ellipsis.boundingBox())?.height).toBeLessThan(30);
    expect(problems).toEqual([]);
  });

  it('keeps the outline colour on focus, and draws an error outline in red', async () => {
    const plain = page.locator('input[name="plain"]');
    expect(await css(plain, 'border-top-color')).toBe(borderGrey);
    // Chromium draws the width in whole device pixels; the style asks for 1.25.
    expect(await plain.evaluate((el) => (el as HTMLElement).style.borderTopWidth)).toBe('1.25px');
    // The colour is read again with focus and once more with text, because each of these states
    // could bring a style of its own.
    await plain.focus();
    expect(await css(plain, 'border-top-color')).toBe(borderGrey);
    await plain.fill(rtl ? 'ملاحظة' : 'A note');
    expect(await css(plain, 'border-top-color')).toBe(borderGrey);
    expect(await css(page.locator('input[name="error"]'), 'border-top-color')).toBe(red);
  });

  it('types digits only into a digits field', async () => {
    const digits = page.locator('input[name="digits"]');
    await digits.click();
    // Typed key by key, so the field's filter meets each character by itself: `a`, `-`, `.` and
    // `,` are dropped and 1, 2, 3, 4 remain.
    await page.keyboard.type('1a2-3.,4');
    expect(await digits.inputValue()).toBe('1234');
    expect(await digits.getAttribute('inputmode')).toBe('numeric');
  });

  it('greys a disabled button and presses an enabled one', async () => {
    // Sections and buttons are found by position. Putting a new section or button ahead of these
    // in the gallery shifts the indexes used here and in the drop-down test.
    const buttons = page.locator('#gallery-root section').nth(1).locator('button');
    expect(await css(buttons.nth(1), 'background-color')).toBe('rgb(188, 200, 204)');
    expect(await buttons.nth(1).isDisabled()).toBe(true);
    await buttons.nth(0).click();
    expect(await page.getByTestId('tap-count').textContent()).toMatch(/1$/);
  });

  it('opens a drop-down below its field, with the arrow at the end edge', async () => {
    const field = page.locator('#gallery-root section').nth(3).locator('button').first();
    const arrow = field.locator('[data-part="arrow"]');
    const fieldBox = await field.boundingBox();
    const arrowBox = await arrow.boundingBox();
    if (!fieldBox || !arrowBox) throw new Error('no drop-down');
    // The end edge is the left one in Arabic and the right one in English. For a field from 16 to
    // 374 and an arrow from 350 to 362, the English gap is 374 - 362 = 12, below 24. Just
    // horizontal positions count, so it does not matter that the field is scrolled into view
    // afterwards.
    const arrowAtEnd = rtl
      ? arrowBox.x - fieldBox.x < 24
      : fieldBox.x + fieldBox.width - (arrowBox.x + arrowBox.width) < 24;
    expect(arrowAtEnd).toBe(true);
    await field.scrollIntoViewIfNeeded();
    await field.click();
    // The gallery has more than one drop-down, so `:visible` keeps options of a closed list out of
    // the count.
    const options = page.locator('[data-combobox-option]:visible');
    await options.first().waitFor();
    expect(await options.count()).toBe(3);
    expect((await options.first().boundingBox())?.height).toBe(40);
    await shot(page, `${language}-value-selection-open`);
    await options.nth(1).click();
    expect(await field.textContent()).toBe(rtl ? 'موقف سيارات' : 'Parking');

    const multi = page.locator('#gallery-root section').nth(3).locator('button').nth(1);
    await multi.click();
    await page.locator('[data-combobox-option]:visible').first().waitFor();
    await page.locator('[data-combobox-option]:visible').nth(0).click();
    // The list must still be open after the first choice, since this click finds its option among
    // the visible ones without reopening anything.
    await page.locator('[data-combobox-option]:visible').nth(2).click();
    await shot(page, `${language}-multi-selection-open`);
    expect(await page.locator('[data-combobox-option][aria-selected="true"]:visible').count()).toBe(
      2,
    );
    // The button goes on showing its title, not the two chosen options, unlike the single
    // drop-down above, which takes the text of its choice.
    expect(await multi.textContent()).toBe(rtl ? 'المجموعات *' : 'Groups *');
    // Leaves no open list over the page, which the following tests go on using.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
  });

  it('shows a choice dialog with cancel first, in green when positive, and confirm closes it', async () => {
    await call(page, 'galleryBasicDialog', true, true);
    const buttons = page.locator('[data-testid="dialog-buttons"] button');
    await buttons.first().waitFor();
    // The height is compared with exactly 52 below, so the boxes are measured after the opening
    // motion has ended.
    await motionSettled(page);
    await shot(page, `${language}-basic-dialog`);
    const cancel = await buttons.nth(0).boundingBox();
    const confirm = await buttons.nth(1).boundingBox();
    if (!cancel || !confirm) throw new Error('no buttons');
    // Cancel stands first: on the left in English, on the right in Arabic.
    expect(rtl ? cancel.x > confirm.x : cancel.x < confirm.x).toBe(true);
    expect(Math.abs(cancel.width - confirm.width)).toBeLessThan(1);
    expect(confirm.height).toBe(52);
    expect(await css(buttons.nth(1), 'background-color')).toBe(green);
    expect(await css(buttons.nth(0), 'border-top-color')).toBe(green);
    await buttons.nth(1).click();
    // The events are read once the dialog has left the page, so that its closing has had time to
    // be recorded after the confirmation.
    await page.locator('[data-testid="dialog-buttons"]').waitFor({ state: 'detached' });
    expect(await call(page, 'galleryEvents')).toEqual(['confirmed', 'closed']);
  });

  it('closes a dialog on the back gesture without running its action', async () => {
    await call(page, 'galleryBasicDialog', false, false);
    const confirm = page.locator('[data-testid="dialog-buttons"] button');
    await confirm.waitFor();
    expect(await confirm.count()).toBe(1);
    expect(await css(confirm, 'background-color')).toBe(red);
    expect(await call(page, 'galleryBack')).toBe(true);
    await page.locator('[data-testid="dialog-buttons"]').waitFor({ state: 'detached' });
    // The list still holds the two events of the previous test. Going back added one `closed` and
    // no second `confirmed`, which shows that the action did not run.
    expect(await call(page, 'galleryEvents')).toEqual(['confirmed', 'closed', 'closed']);
  });

  it('enables the field dialog only with text, and shows the mandatory text when emptied', async () => {
    await call(page, 'galleryFieldDialog', false);
    const field = page.locator('[data-testid="app-dialog"] textarea');
    await field.waitFor();
    const confirm = page.locator('[data-testid="dialog-buttons"] button').nth(1);
    expect(await confirm.isDisabled()).toBe(true);
    await motionSettled(page);
    await shot(page, `${language}-field-dialog`);
    await field.fill(rtl ? 'البوابة مغلقة' : 'Gate locked');
    expect(await confirm.isDisabled()).toBe(false);
    expect(await css(field, 'border-top-color')).toBe(borderGrey);
    await field.fill('');
    expect(await confirm.isDisabled()).toBe(true);
    // Polled, because the outline need not have reached its final red at the moment the button
    // becomes disabled.
    await expect.poll(() => css(field, 'border-top-color')).toBe(red);
    await page
      .getByTestId('app-dialog')
      .getByText(rtl ? 'هذا الحقل مطلوب' : 'This field is required')
      .waitFor();
    await shot(page, `${language}-field-dialog-error`);
    await field.fill(rtl ? 'البوابة مغلقة' : 'Gate locked');
    await confirm.click();
    await page.locator('[data-testid="app-dialog"]').waitFor({ state: 'detached' });
    const events = await call(page, 'galleryEvents');
    // Closing adds an event after the action's own, so the reason is second from the end. Counting
    // from the end leaves earlier tests' events out of it.
    expect(events.at(-2)).toBe(rtl ? 'reason البوابة مغلقة' : 'reason Gate locked');
  });

  it('shows the latest answer of the search dialog, not a slower earlier one', async () => {
    await call(page, 'gallerySearchDialog');
    const field = page.locator('[data-testid="app-dialog"] input');
    await field.waitFor();
    // The second text begins with the first, so typing `H` and then `al` leaves `Hal` in the
    // field. Two searches overlap that way, the earlier one being the slower.
    const first = rtl ? 'ه' : 'H';
    const second = rtl ? 'هال' : 'Hal';
    const events = () => call(page, 'galleryEvents');
    await field.pressSequentially(first);
    // Typing goes on only once the search for the first letter has started.
    await expect.poll(events).toContain(`searched ${first}`);
    // Had this been typed before the first search began, that search might not have run at all,
    // and there would be no late answer to test against.
    await field.pressSequentially(second.slice(1));
    const options = page.locator('[data-combobox-option]:visible');
    await options.first().waitFor();
    // The slow answer for the first letter arrives well after this one.
    await expect.poll(events, { timeout: 10000 }).toContain(`answered ${first}`);
    // By now both answers are in, so a list replaced by the late one would fail the exact
    // comparison that follows.
    await motionSettled(page);
    expect(await options.allTextContents()).toEqual([rtl ? 'هالة نوري' : 'Hala Nouri']);
    await shot(page, `${language}-search-dialog`);
    await options.first().click();
    expect(await field.inputValue()).toBe(rtl ? 'هالة نوري' : 'Hala Nouri');
    expect((await call(page, 'galleryEvents')).at(-1)).toBe('selected w-2');

    await field.fill('zz');
    // This text is expected in the same English form in both languages.
    await page.getByText('No Items Found!').waitFor();
    await call(page, 'galleryCloseDialogs');
  });

  it('lists the navigation apps in the maps dialog', async () => {
    await call(page, 'galleryMapsDialog');
    const dialog = page.getByTestId('maps-dialog');
    await dialog.locator('img').first().waitFor();
    expect(await dialog.locator('img').count()).toBeGreaterThan(0);
    const icon = await dialog.locator('img').first().boundingBox();
    expect(icon?.width).toBe(30);
    await motionSettled(page);
    await shot(page, `${language}-maps-dialog`);
    await dialog.getByRole('button', { name: 'close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('slides a full-width flash bar in at the bottom without blocking the screen behind it', async () => {
    await call(page, 'galleryFlashBar', true);
    const bar = page.getByTestId('flash-bar');
    await bar.waitFor();
    await motionSettled(page);
    const box = await bar.boundingBox();
    expect(box?.width).toBe(phoneViewport.width);
    // The bar's bottom edge is y + height, rounded because layout may give fractions. A missing
    // box counts as 0 and fails the comparison.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(phoneViewport.height);
    expect(await css(bar, 'background-color')).toBe(red);
    expect(await css(bar, 'border-top-left-radius')).toBe('0px');
    const message = bar.locator('span').first();
    expect(await css(message, 'color')).toBe('rgb(255, 255, 255)');
    expect(await css(message, 'font-size')).toBe('16px');
    await shot(page, `${language}-flash-bar`);
    // Earlier taps have already raised the count, so the test compares before and after instead of
    // expecting a fixed number. Playwright clicks when the element itself would receive the
    // pointer, so a layer covering it would make the click time out.
    const before = await page.getByTestId('tap-count').textContent();
    await page.getByTestId('tap-count').click();
    expect(await page.getByTestId('tap-count').textContent()).not.toBe(before);
    // Nothing here closes the bar; it has to leave by itself within six seconds.
    await bar.waitFor({ state: 'detached', timeout: 6000 });
  });

  it('covers the screen with one loading overlay that back does not close', async () => {
    await call(page, 'galleryShowLoading');
    // Asked for twice on purpose: there must still be one overlay, and the single hide further
    // down must remove it, so shows are not counted against hides.
    await call(page, 'galleryShowLoading');
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor();
    expect(await overlay.count()).toBe(1);
    expect(await css(overlay, 'background-color')).toBe('rgba(0, 0, 0, 0.59)');
    const box = await page.getByTestId('loading-box').boundingBox();
    // The width may lie between half and four fifths of the screen, with one pixel of tolerance:
    // 199 to 321 on a screen 400 wide.
    expect(box?.width).toBeGreaterThanOrEqual(phoneViewport.width * 0.5 - 1);
    expect(box?.width).toBeLessThanOrEqual(phoneViewport.width * 0.8 + 1);
    await page.getByText(rtl ? 'جار التحميل…' : 'Loading…').waitFor();
    await shot(page, `${language}-loading-overlay`);
    // True says that the back gesture was taken, not that something closed: the overlay stays.
    // Once it is hidden, the same call gives false, as nothing is left to take the gesture.
    expect(await call(page, 'galleryBack')).toBe(true);
    expect(await overlay.count()).toBe(1);
    expect(await call(page, 'galleryHideLoading')).toBe(true);
    await overlay.waitFor({ state: 'detached' });
    expect(await call(page, 'galleryBack')).toBe(false);
  });
});

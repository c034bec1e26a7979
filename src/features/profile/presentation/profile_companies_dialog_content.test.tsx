// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../../common/utils/translations';
import { click, renderUi, type RenderedUi } from '../../../../test/support/render_ui';
import { companyOf } from '../../../../test/support/session_fakes';
import { ProfileCompaniesDialogContent } from './profile_companies_dialog_content';

/**
 * Kept outside the tests so that the hook below can unmount the dialog even when an expectation
 * fails.
 */
let ui: RenderedUi | null = null;

beforeEach(async () => {
  await initTranslations('en');
});

afterEach(async () => {
  // Does nothing when no dialog was rendered. Unmounting matters because the tiles are looked up
  // in the whole document, where a leftover dialog would add its own.
  await ui?.unmount();
  ui = null;
});

async function dialog(active: readonly boolean[]) {
  const switched: string[] = [];
  let closed = 0;
  // Ids follow the position, so index 0 becomes c-1 and index 1 becomes c-2.
  const companies = active.map((isActive, i) => companyOf(`c-${i + 1}`, '1001', isActive));
  ui = await renderUi(
    <ProfileCompaniesDialogContent
      companies={companies}
      onClose={() => (closed += 1)}
      onSwitch={(id) => switched.push(id)}
    />,
  );
  const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="company-tile"]')];
  // closed is a function because a plain number would be fixed at 0 when the object is returned,
  // while switched is an array that later taps still fill.
  return { tiles, switched, closed: () => closed };
}

describe('the company choice', () => {
  it('lists the companies in their order and marks the active one', async () => {
    const { tiles } = await dialog([false, true, false]);
    expect(tiles.map((t) => t.textContent)).toEqual(['Company c-1', 'Company c-2', 'Company c-3']);
    expect(tiles.map((t) => t.hasAttribute('data-active'))).toEqual([false, true, false]);
  });

  it('ignores a tap on the active company and switches to another one', async () => {
    const { tiles, switched } = await dialog([false, true]);
    await click(tiles[1]);
    // Checked before the second tap, so a call from the active tile cannot be mistaken for the
    // other one.
    expect(switched).toEqual([]);
    await click(tiles[0]);
    expect(switched).toEqual(['c-1']);
  });

  it('switches to the tapped company when none is active', async () => {
    const { tiles, switched } = await dialog([false, false]);
    await click(tiles[1]);
    expect(switched).toEqual(['c-2']);
  });

  it('closes with its close button and nothing else', async () => {
    const { switched, closed } = await dialog([true]);
    const close = document.querySelector('[data-testid="companies-dialog-close"]');
    if (!close) throw new Error('no close button');
    await click(close);
    expect(closed()).toBe(1);
    expect(switched).toEqual([]);
  });
});

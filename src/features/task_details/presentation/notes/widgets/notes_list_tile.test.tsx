// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fileRow, noteRow } from '../../../../../../test/fixtures/table_rows';
import { renderUi, settle, type RenderedUi } from '../../../../../../test/support/render_ui';
import { NoteWithFileEntity } from '../../../../../common/data/persistence/relations/note_with_file_entity';
import { initTranslations } from '../../../../../common/utils/translations';
import { setFileStore } from '../../../../../platform/files/file_store';
import { MemoryFileStore } from '../../../../../platform/files/memory_file_store';
import { NotesListTile } from './notes_list_tile';

/**
 * Given to the tile as the user's name and, in the first two cases below, as the author, which is
 * what makes those notes the user's own.
 */
const username = 'Test Technician';

/**
 * Pairs a note row, made with just the fields a case cares about, with its file row; null stands
 * for a note that has no file.
 */
function note(changes: Parameters<typeof noteRow>[0], file: ReturnType<typeof fileRow> | null) {
  return new NoteWithFileEntity({ noteEntity: noteRow(changes), fileEntity: file });
}

let ui: RenderedUi | null = null;

// The texts and the file store are global, so one setup before the first render serves the whole
// file.
beforeAll(async () => {
  await initTranslations('en');
  setFileStore(new MemoryFileStore());
});

// Unmounting here keeps one test's tile out of the next; the optional call covers a test that
// failed before it rendered.
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * Renders a tile and returns its outer element once pending work has settled. The direction is
 * written to the document root on each call, so the default also undoes an earlier right-to-left
 * case. With a null pool a video note stays on its spinner and takes no player.
 */
async function shown(entity: NoteWithFileEntity, direction: 'ltr' | 'rtl' = 'ltr') {
  document.documentElement.dir = direction;
  ui = await renderUi(<NotesListTile note={entity} username={username} pool={null} />);
  await settle();
  return ui.container.querySelector<HTMLElement>('[data-testid="notes-tile"]')!;
}

describe('a note of the notes tab', () => {
  // The third row differs from the username in letter case alone and must still count as somebody
  // else's note, since authors are compared exactly.
  it.each([
    { name: 'own note, left to right', author: username, direction: 'ltr', own: true },
    { name: 'own note, right to left', author: username, direction: 'rtl', own: true },
    { name: 'same name in other case', author: 'test technician', direction: 'ltr', own: false },
    { name: "another's note, right to left", author: 'Office', direction: 'rtl', own: false },
  ] as const)('$name stands on its physical side', async ({ author, direction, own }) => {
    const tile = await shown(note({ createdBy: author }, null), direction);
    // A data attribute reads back as text, so the boolean is compared as 'true' or 'false'.
    expect(tile.dataset.own).toBe(String(own));
    // Own notes leave room at the left edge, others' at the right, whatever the language.
    expect([tile.style.marginLeft, tile.style.marginRight]).toEqual(
      own ? ['72px', '0px'] : ['0px', '72px'],
    );
  });

  // The MP4 row has both a capital extension and a query after it, and neither may hide that the
  // address is a video.
  it.each([
    {
      name: 'a written note shows its text',
      entity: note({ content: 'Gate code 4711' }, null),
      expected: 'notes-text',
    },
    {
      name: 'a voice note without its file is not ready',
      entity: note({ noteType: 'Voice', content: '' }, null),
      expected: 'not-ready',
    },
    {
      name: 'an upper-case MP4 address is a video',
      entity: note(
        { noteType: 'Voice', content: '' },
        fileRow({ remoteUrl: 'https://files.example/clip.MP4?x=1' }),
      ),
      expected: 'video-note',
    },
    {
      name: 'any other file is a recording',
      entity: note(
        { noteType: 'Voice', content: '' },
        fileRow({ remoteUrl: 'https://files.example/voice.m4a' }),
      ),
      expected: 'notes-audio',
    },
  ])('$name', async ({ entity, expected }) => {
    const tile = await shown(entity);
    // The waiting message carries no test id of its own, so this case is recognised by its text.
    if (expected === 'not-ready') {
      expect(tile.textContent).toContain('File is not ready yet...');
    } else {
      expect(tile.querySelector(`[data-testid="${expected}"]`)).not.toBeNull();
    }
  });

  // The creation time is 08:05 UTC, and three hours on top give the 11:05 AM expected at the end.
  it('a recording never downloaded shows no length and no error', async () => {
    const tile = await shown(
      note(
        { noteType: 'Voice', content: '', createdOn: new Date('2026-03-02T08:05:00Z') },
        fileRow({ localPath: '', remoteUrl: 'https://files.example/voice.wav' }),
      ),
    );
    // With an empty local path the length stays zero, which shows both as the 00:00 label and as
    // the slider's maximum.
    expect(tile.querySelector('[data-testid="notes-audio-time"]')?.textContent).toBe('00:00');
    expect(tile.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')).toBe('0');
    // The default date format, in the test's Baghdad time.
    expect(tile.textContent).toContain('02/03/2026 11:05 AM');
  });
});

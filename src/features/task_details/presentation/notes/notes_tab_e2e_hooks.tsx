import { lazy, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EmptyAppBar } from '../../../../common/presentation/design/empty_app_bar';
import { e2eRootElement } from '../../../../common/presentation/gallery/e2e_root';
import { AppPresentationRoot } from '../../../../common/presentation/widgets/app_presentation_root';
import { NoteEntity } from '../../../../common/data/persistence/entity/notes';
import { NotesStorage } from '../../../../core/tasks/notes/domain/storage/notes_storage';
import { inject } from '../../../../platform/service_container/service_container';

// Loaded as the details page will load it: its own chunk, on first show.
const NotesPage = lazy(() => import('./notes_page'));

let root: Root | null = null;

/** Browser-test access to the notes tab, mounted on its own until the details page hosts it. */
export default {
  /** Shows the notes tab of the task in a scrolling screen of phone size. */
  async notesTabShow(language: 'en' | 'ar', taskId: string): Promise<void> {
    const element = await e2eRootElement('notes-tab-root', language);
    root?.unmount();
    root = createRoot(element);
    root.render(
      <AppPresentationRoot>
        <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100dvh' }}>
          <EmptyAppBar />
          <div data-testid="notes-screen" style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
            <Suspense fallback={null}>
              <NotesPage taskId={taskId} />
            </Suspense>
          </div>
        </div>
      </AppPresentationRoot>,
    );
    await document.fonts.ready;
  },
  /** Stores `count` written notes of the task on the phone only, numbered from 1. */
  async notesTabStoreWrittenNotes(taskId: string, count: number): Promise<void> {
    const start = Date.UTC(2026, 2, 1);
    await inject(NotesStorage).upsertNotes(
      Array.from(
        { length: count },
        (_, i) =>
          new NoteEntity({
            id: `${taskId}-note-${i + 1}`,
            taskId,
            fileId: '',
            createdBy: 'Dispatch Office',
            createdOn: new Date(start + i * 60_000),
            content: `Stored note ${i + 1}`,
            noteType: 'Written',
            isSynced: true,
          }),
      ),
    );
  },
  /** Leaves the tab: the page and its component go. */
  async notesTabLeave(): Promise<void> {
    root?.unmount();
    root = null;
    // The pool is released once the unmount is over.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  },
};

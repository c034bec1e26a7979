import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { NoteWithFileEntity } from '../../../../../common/data/persistence/relations/note_with_file_entity';
import { isVideoUrl } from '../../../../../common/utils/file_utils';
import { NoteType } from '../../../../../core/tasks/notes/domain/model/note_type';
import type { NotesState } from '../bloc/notes_state';
import { ReusableVideoListController } from '../players/reusable_video_list_controller';
import { NotesListTile } from './notes_list_tile';

const tileGap = 16;
/** Notes drawn beyond the screen's edges, so that a flick does not show blank space. */
const overscan = 4;

/** About how tall a note's card is, until it is measured. */
function estimatedHeight(note: NoteWithFileEntity | undefined): number {
  if (note === undefined || note.noteEntity.noteType === NoteType.Written) return 130;
  const file = note.fileEntity;
  if (file !== null && (isVideoUrl(file.localPath) || isVideoUrl(file.remoteUrl))) return 260;
  return 140;
}

/** The nearest ancestor that scrolls the screen; none when only the document does. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * The notes, 16 px apart, in the screen's own scrolling, with only those on screen (and a few
 * around them) drawn; owns the video players' pool.
 */
export function NotesList({ state }: { readonly state: NotesState }): ReactNode {
  const [pool] = useState(() => ReusableVideoListController.ofVideoElements());
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // A development remount unmounts and mounts again back to back; release only for good.
      queueMicrotask(() => {
        if (mounts.current === 0) pool.release();
      });
    };
  }, [pool]);

  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<{ element: HTMLElement | null; top: number } | null>(
    null,
  );
  // What stands above the list (the header, the tabs) sets where its notes begin.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const element = scrollParentOf(list);
    setScroller({ element, top: element === null ? 0 : offsetWithin(list, element) });
  }, [state.notes.length]);

  const { notes, username } = state;
  const noteKey = useCallback((index: number) => notes[index]?.noteEntity.id ?? index, [notes]);
  const estimate = useCallback((index: number) => estimatedHeight(notes[index]), [notes]);
  // The app is not built with the React Compiler, whose memoizing this hook's results defeat.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: estimate,
    overscan,
    gap: tileGap,
    scrollMargin: scroller?.top ?? 0,
    getItemKey: noteKey,
    enabled: scroller?.element != null,
  });

  // Without a scrolling ancestor every note is drawn.
  if (scroller !== null && scroller.element === null) {
    return (
      <div
        ref={listRef}
        data-testid="notes-list"
        style={{ display: 'flex', flexDirection: 'column', gap: tileGap }}
      >
        {notes.map((note) => (
          <NotesListTile key={note.noteEntity.id} note={note} username={username} pool={pool} />
        ))}
      </div>
    );
  }
  const top = scroller?.top ?? 0;
  return (
    <div
      ref={listRef}
      data-testid="notes-list"
      style={{ position: 'relative', blockSize: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const note = notes[item.index];
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              insetInlineStart: 0,
              top: 0,
              inlineSize: '100%',
              transform: `translateY(${item.start - top}px)`,
            }}
          >
            <NotesListTile note={note} username={username} pool={pool} />
          </div>
        );
      })}
    </div>
  );
}

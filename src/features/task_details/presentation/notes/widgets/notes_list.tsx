import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ReusableVideoListController } from '../players/reusable_video_list_controller';
import type { NotesState } from '../bloc/notes_state';
import { NotesListTile } from './notes_list_tile';

/** The notes, 16 px apart, in the screen's own scrolling; owns the video players' pool. */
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
  return (
    <div data-testid="notes-list" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {state.notes.map((note) => (
        <NotesListTile key={note.noteEntity.id} note={note} username={state.username} pool={pool} />
      ))}
    </div>
  );
}

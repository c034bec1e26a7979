import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { NoteWithFileEntity } from '../../../../../common/data/persistence/relations/note_with_file_entity';
import { ScrollAreaList } from '../../../../../common/presentation/widgets/scroll_area_list';
import { isVideoUrl } from '../../../../../common/utils/file_utils';
import { NoteType } from '../../../../../core/tasks/notes/domain/model/note_type';
import type { NotesState } from '../bloc/notes_state';
import { ReusableVideoListController } from '../players/reusable_video_list_controller';
import { NotesListTile } from './notes_list_tile';

const tileGap = 16;
/** Notes drawn beyond the screen's edges, so that a flick does not show blank space. */
const overscan = 4;

const noteKey = (note: NoteWithFileEntity) => note.noteEntity.id;

/** About how tall a note's card is, until it is measured. */
function estimatedHeight(note: NoteWithFileEntity): number {
  if (note.noteEntity.noteType === NoteType.Written) return 130;
  const file = note.fileEntity;
  if (file !== null && (isVideoUrl(file.localPath) || isVideoUrl(file.remoteUrl))) return 260;
  return 140;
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

  const { notes, username } = state;
  return (
    <ScrollAreaList
      testId="notes-list"
      items={notes}
      itemKey={noteKey}
      estimatedHeight={estimatedHeight}
      gap={tileGap}
      overscan={overscan}
      renderItem={(note) => <NotesListTile note={note} username={username} pool={pool} />}
    />
  );
}

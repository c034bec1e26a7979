/*
 * Draws a single note as a card with its author, its content and its creation time. The tile
 * decides from the author's name which side the card leans to and which background it gets. It
 * then hands the note and the video pool to an inner component, which picks text, a waiting
 * message, a video or a recording from the note's type and file.
 */
import { useMemo, type ReactNode } from 'react';
import type { NoteWithFileEntity } from '../../../../../common/data/persistence/relations/note_with_file_entity';
import { AppColors, cssColor } from '../../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../../common/presentation/widgets/app_label';
import { AppRoundedImage } from '../../../../../common/presentation/widgets/app_rounded_image';
import { leftToRight, ownDirection } from '../../../../../common/utils/bidi';
import { defaultDateFormat } from '../../../../../common/utils/date_format';
import { isVideoUrl } from '../../../../../common/utils/file_utils';
import { NoteType } from '../../../../../core/tasks/notes/domain/model/note_type';
import type { ReusableVideoListController } from '../players/reusable_video_list_controller';
import { NotesAudioWaveform } from './notes_audio_waveform';
import { VideoListData } from './video_list_data';
import { VideoNoteWidget } from './video_note_widget';

/** How far a note stands in from the side it does not lean to. */
const inset = 72;

export interface NotesListTileProps {
  readonly note: NoteWithFileEntity;
  /** A note of exactly this author is the user's own. */
  readonly username: string;
  /**
   * Passed straight through to a video note, which takes no player while this is null.
   */
  readonly pool: ReusableVideoListController | null;
}

/**
 * One note as a card of the conversation: the user's own stand in from the left edge, everyone
 * else's from the right, on the same physical sides in either language.
 */
export function NotesListTile({ note, username, pool }: NotesListTileProps): ReactNode {
  const { noteEntity } = note;
  // The comparison is exact, so a difference in letter case makes the note someone else's.
  const own = noteEntity.createdBy === username;
  // Array.from splits by code point, so a name that begins with an emoji gives the whole character
  // rather than half of a surrogate pair. An empty name gives an empty letter.
  const letter = Array.from(noteEntity.createdBy)[0] ?? '';
  return (
    <div
      data-testid="notes-tile"
      data-own={own}
      data-note-id={noteEntity.id}
      style={{
        marginLeft: own ? inset : 0,
        marginRight: own ? 0 : inset,
        padding: 12,
        borderRadius: 8,
        border: `1px solid ${cssColor(AppColors.borderGrey)}`,
        boxShadow: `0 2px 6px ${cssColor(AppColors.borderGrey)}`,
        backgroundColor: cssColor(own ? AppColors.white : AppColors.lightBackground),
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AppRoundedImage photoPath="" letter={letter} size={32} />
        <AppLabel text={ownDirection(noteEntity.createdBy)} fontWeight={700} ellipsis />
      </div>
      <NoteContent note={note} pool={pool} />
      <div style={{ blockSize: 1, backgroundColor: cssColor(AppColors.borderGrey) }} />
      <AppLabel
        text={leftToRight(defaultDateFormat.format(noteEntity.createdOn))}
        color={AppColors.lightGrey}
        fontSize={12}
      />
    </div>
  );
}

/**
 * Chooses the body by elimination, and the order matters: a written note shows its text even if it
 * has a file, a missing file is settled before the addresses are looked at, and whatever is not a
 * video is treated as a recording.
 */
function NoteContent({
  note,
  pool,
}: {
  readonly note: NoteWithFileEntity;
  readonly pool: ReusableVideoListController | null;
}): ReactNode {
  const { noteEntity, fileEntity } = note;
  const localPath = fileEntity?.localPath ?? '';
  const remoteUrl = fileEntity?.remoteUrl ?? '';
  // The object must stay the same between renders, because the video widget's effect depends on
  // it: a new one would give the player back and forget the position. Being a hook, it also has to
  // run before the early returns, so it is made for written notes too.
  const video = useMemo(() => new VideoListData(localPath, remoteUrl), [localPath, remoteUrl]);
  if (noteEntity.noteType === NoteType.Written) {
    return (
      <span data-testid="notes-text" style={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
        <AppLabel
          text={ownDirection(noteEntity.content)}
          color={AppColors.greyText}
          fontSize={13}
        />
      </span>
    );
  }
  if (fileEntity === null) {
    return <AppLabel text="File is not ready yet..." color={AppColors.greyText} fontSize={13} />;
  }
  // One video address is enough, so a note whose file is not on the phone yet is still recognised
  // by its server address.
  if (isVideoUrl(localPath) || isVideoUrl(remoteUrl)) {
    return <VideoNoteWidget data={video} pool={pool} />;
  }
  return <NotesAudioWaveform localPath={localPath} remoteUrl={remoteUrl} />;
}

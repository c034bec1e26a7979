/*
 * Chooses between three views of the notes component's state: a spinner, a picture with a text, or
 * the list. The status is checked before the notes, so the empty view appears only once loading
 * has ended. The `data-status` attribute names the view in use.
 */
import type { ReactNode } from 'react';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLoading } from '../../../../common/presentation/widgets/app_loading';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { NotesBloc } from './bloc/notes_bloc';
import { NotesList } from './widgets/notes_list';

/** The notes tab's content: a spinner while the first fetch runs, then the notes or a picture. */
export function NotesBody(): ReactNode {
  // Selects the whole state and compares by identity, so a different state object redraws the tab,
  // whichever field changed.
  const state = useBlocSelector(
    NotesBloc,
    (s) => s,
    (a, b) => a === b,
  );
  // Stored notes may already be in the state at this point; they stay behind the spinner until the
  // status changes.
  if (state.status.tag === 'loading') {
    return (
      <div data-testid="notes-body" data-status="loading" style={{ paddingBlockStart: '20dvh' }}>
        <AppLoading />
      </div>
    );
  }
  // Also reached after a failed fetch when nothing is stored, since the component reports success
  // then too.
  if (state.notes.length === 0) {
    return (
      <div
        data-testid="notes-body"
        data-status="empty"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          paddingBlock: 32,
        }}
      >
        <div style={{ position: 'relative', inlineSize: 160, blockSize: 160 }}>
          <AppLocalImage asset={ImageAssets.commonImages.circleImage} width={160} height={160} />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppLocalImage asset={ImageAssets.taskDetailsImages.noteImage} width={96} height={96} />
          </div>
        </div>
        <AppLabel text={tr('taskDetails.notAddedNotes')} fontWeight={700} textAlign="center" />
      </div>
    );
  }
  // The list gets the whole state, as it holds the username next to the notes.
  return (
    <div data-testid="notes-body" data-status="notes" style={{ padding: 16 }}>
      <NotesList state={state} />
    </div>
  );
}

/*
 * Shows a fixed-height strip that holds either a text field with record and send buttons or the
 * controls of a running voice note with its live waveform. The record state passed in by the
 * parent picks between the two. Taps never touch the recorder here: they go out through callbacks,
 * and the strip switches once a new record state comes back in. The recorder object is handed down
 * only so that the waveform can read its levels. The state kept here is the typed note and the
 * bars being drawn.
 */
import { UnstyledButton } from '@mantine/core';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { AppTextField } from '../../../../common/presentation/widgets/app_text_field';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import type {
  AudioRecorder,
  RecorderState,
} from '../../../../platform/audio_recorder/audio_recorder';

/**
 * Height of the whole strip in pixels; the waveform box takes 20 less, so 50, which leaves room
 * above and below it.
 */
const barHeight = 70;
const waveBars = 40;

/** The live level of the recording, newest bar at the end. */
function RecorderWaveform({ recorder }: { readonly recorder: AudioRecorder }): ReactNode {
  // Bars already recorded are drawn on the first render, so a waveform mounted in the middle of a
  // recording does not start empty. With 100 levels stored, the last 40 are taken; with 5, all 5.
  const [levels, setLevels] = useState<readonly number[]>(() => recorder.waveData.slice(-waveBars));
  useEffect(() => {
    // The emitted amplitude is ignored and serves only as a signal to read the stored levels
    // again. The slice makes a new array each time, so React sees a change and redraws even if the
    // recorder appends to the same array.
    const subscription = recorder.onCurrentAmplitude.subscribe(() =>
      setLevels(recorder.waveData.slice(-waveBars)),
    );
    // Without this, a waveform that has left the page would go on receiving amplitudes, and a
    // changed recorder would leave two subscriptions feeding one set of bars.
    return () => subscription.unsubscribe();
  }, [recorder]);
  // Bar heights are percentages of the box, held between 6 and 100: a level of 0.02 gives 6, so
  // silence still shows; 0.5 gives 50; 1.4 is cut to 100. Forty bars need 40 × 2 + 39 × 2 = 158
  // pixels. In a narrower box the end alignment pushes the oldest bars out on the left, where they
  // are clipped. The fixed left-to-right direction keeps the newest bar on the right in every
  // language.
  return (
    <div
      data-testid="recorder-waveform"
      style={{
        inlineSize: '50vw',
        blockSize: barHeight - 20,
        borderRadius: 12,
        backgroundColor: cssColor(AppColors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 2,
        paddingInline: 8,
        overflow: 'hidden',
        direction: 'ltr',
      }}
    >
      {levels.map((level, index) => (
        <span
          key={index}
          style={{
            inlineSize: 2,
            blockSize: `${Math.max(6, Math.min(1, level) * 100)}%`,
            borderRadius: 1,
            backgroundColor: cssColor(AppColors.brandMaroon),
          }}
        />
      ))}
    </div>
  );
}

function RoundIcon({
  asset,
  onTap,
  testId,
  filled = false,
  children,
}: {
  /**
   * Wins over the children when both are given; the children are drawn only without an asset.
   */
  readonly asset?: string;
  readonly onTap: () => void;
  /**
   * More than a test hook: the value 'note-send' also turns on mirroring of the icon for
   * right-to-left layouts, so renaming it changes the look.
   */
  readonly testId: string;
  /** On the brand colour, for the white send icon. */
  readonly filled?: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <UnstyledButton
      onClick={onTap}
      data-testid={testId}
      style={{
        flexShrink: 0,
        inlineSize: 44,
        blockSize: 44,
        borderRadius: 8,
        border: `1px solid ${cssColor(AppColors.brandMaroon)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(filled ? AppColors.brandMaroon : AppColors.white),
      }}
    >
      {asset !== undefined ? (
        <AppLocalImage asset={asset} width={22} height={22} flipInRtl={testId === 'note-send'} />
      ) : (
        children
      )}
    </UnstyledButton>
  );
}

/**
 * Paths must be drawn on a 24 by 24 grid, which the view box scales down to 22 pixels; one made
 * for another grid would come out cropped or the wrong size.
 */
function PathIcon({ d }: { readonly d: string }): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill={cssColor(AppColors.brandMaroon)} />
    </svg>
  );
}

const pausePath = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';
const playPath = 'M8 5v14l11-7z';
const deletePath = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';

export interface TaskDetailsAddNoteProps {
  readonly recordState: RecorderState;
  readonly recorder: AudioRecorder;
  /**
   * Called on each edit, and once more with an empty text after a note has been sent.
   */
  readonly onNoteChanged: (note: string) => void;
  readonly onRecord: () => void;
  readonly onPause: () => void;
  readonly onResume: () => void;
  /**
   * True comes from the send button, false from the delete button; both end the recording.
   */
  readonly onStop: (isSent: boolean) => void;
  readonly onSend: (note: string) => void;
}

/**
 * The strip at the foot of the page: a note to type and send, or a voice note to record. Text
 * typed before a recording stays in the field.
 */
export function TaskDetailsAddNote(props: TaskDetailsAddNoteProps): ReactNode {
  // Held here and not in the branch with the field, because that branch is unmounted during a
  // recording and would lose the text.
  const [note, setNote] = useState('');
  // Any other state falls to the text field. Recording and paused share one branch, so the
  // waveform stays mounted and keeps its bars through a pause and a resume.
  const recording = props.recordState === 'recording' || props.recordState === 'paused';
  const send = () => {
    // The handler gets the text as typed, with no trimming here. Clearing the state reaches only
    // this component, so the parent is told separately; otherwise the last text it heard of would
    // still be the sent one.
    props.onSend(note);
    setNote('');
    props.onNoteChanged('');
    // Taking the focus away lets an on-screen keyboard close after sending. The type check is
    // needed because the active element can be null or an element that is not an HTML one.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <div
      data-testid="task-details-add-note"
      data-record-state={props.recordState}
      style={{
        flexShrink: 0,
        blockSize: barHeight,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingInline: 12,
        backgroundColor: cssColor(AppColors.lightBackground),
        borderBlockStart: `1px solid ${cssColor(AppColors.borderGrey)}`,
      }}
    >
      {recording ? (
        <>
          <div style={{ flex: 1, display: 'flex' }}>
            <RecorderWaveform recorder={props.recorder} />
          </div>
          {props.recordState === 'recording' ? (
            <RoundIcon testId="note-pause" onTap={props.onPause}>
              <PathIcon d={pausePath} />
            </RoundIcon>
          ) : (
            <RoundIcon testId="note-resume" onTap={props.onResume}>
              <PathIcon d={playPath} />
            </RoundIcon>
          )}
          <RoundIcon
            asset={ImageAssets.taskDetailsImages.sendNoteImage}
            testId="note-send"
            filled
            onTap={() => props.onStop(true)}
          />
          <RoundIcon testId="note-delete" onTap={() => props.onStop(false)}>
            <PathIcon d={deletePath} />
          </RoundIcon>
        </>
      ) : (
        <>
          <div style={{ flex: 1, minInlineSize: 0 }} data-testid="note-field">
            <AppTextField
              value={note}
              hint={tr('taskDetails.addNewNote')}
              onChanged={(text) => {
                setNote(text);
                props.onNoteChanged(text);
              }}
            />
          </div>
          <RoundIcon
            asset={ImageAssets.taskDetailsImages.microphoneImage}
            testId="note-record"
            onTap={props.onRecord}
          />
          <RoundIcon
            asset={ImageAssets.taskDetailsImages.sendNoteImage}
            testId="note-send"
            filled
            onTap={send}
          />
        </>
      )}
    </div>
  );
}

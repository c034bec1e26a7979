import piexif from 'piexifjs';
import { MediaRecorderAudioRecorder } from '../../../platform/audio_recorder/media_recorder_audio_recorder';
import type { RecorderState } from '../../../platform/audio_recorder/audio_recorder';
import { FakeAppSettings } from '../../../platform/app_settings/fake_app_settings';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { fileStore } from '../../../platform/files/file_store';
import { CanvasImageCodec } from '../../../platform/image_codec/canvas_image_codec';
import { FileInputImagePicker } from '../../../platform/image_picker/file_input_image_picker';
import type { ImageSource, PickedImage } from '../../../platform/image_picker/image_picker';
import { FileCompressionService } from './file_compression_service';
import { ImageGetter } from './image_getter';
import { ImageMetaManipulatorService } from './image_meta_manipulator_service';
import { ImageWatermarkService } from './image_watermark_service';
import { RecordService } from './record_service';

const reporter = new RecordingCrashReporter();
const overlayCalls: string[] = [];
const getter = new ImageGetter(new FileInputImagePicker(), {
  show: () => overlayCalls.push('show'),
  hide: () => overlayCalls.push('hide'),
});
const settings = new FakeAppSettings();
let recorder = new MediaRecorderAudioRecorder();
let recordService = new RecordService(recorder, settings);
const recordedStates: RecorderState[] = [];
recordService.recordingState.subscribe((state) => recordedStates.push(state));

async function bytesOf(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fileStore().read(path)).arrayBuffer());
}

function failure(error: unknown): { error: string } {
  return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
}

/** The first value of the first quantisation table of a JPEG (its scale follows the quality). */
function firstQuantisationValue(bytes: Uint8Array): number | null {
  for (let i = 2; i + 4 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker === 0xdb) return bytes[i + 5];
    i += 2 + length;
  }
  return null;
}

/** Browser-test access to the media services, over the real canvas, picker and recorder. */
export default {
  /** Reports go to memory from now on, for `mediaCrashLines`. */
  async mediaCaptureCrashReports(): Promise<void> {
    reporter.clear();
    setCrashReporter(reporter);
  },
  async mediaCrashLines(): Promise<string[]> {
    return [...reporter.lines];
  },

  /**
   * Writes a photo: left half red, right half blue, with a white square in its top-left
   * corner; an orientation tag is added to a JPEG when given.
   */
  async mediaMakeImage(
    path: string,
    width: number,
    height: number,
    type: 'image/jpeg' | 'image/png',
    orientation?: number,
  ): Promise<number> {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, width / 2, height);
    context.fillStyle = '#0000ff';
    context.fillRect(width / 2, 0, width - width / 2, height);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, Math.ceil(width / 8), Math.ceil(width / 8));
    let bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type, quality: 0.95 })).arrayBuffer(),
    );
    if (orientation !== undefined) {
      const text = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      const tagged = piexif.insert(
        piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } }),
        text,
      );
      bytes = Uint8Array.from(tagged, (c) => c.charCodeAt(0));
    }
    await fileStore().write(path, bytes);
    return bytes.length;
  },
  async mediaWriteBase64(path: string, base64: string): Promise<void> {
    await fileStore().write(
      path,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  },
  async mediaReadBase64(path: string): Promise<string> {
    return btoa(Array.from(await bytesOf(path), (b) => String.fromCharCode(b)).join(''));
  },
  async mediaDescribe(path: string) {
    const bytes = await bytesOf(path);
    const format =
      bytes[0] === 0xff && bytes[1] === 0xd8
        ? 'jpeg'
        : bytes[0] === 0x89 && bytes[1] === 0x50
          ? 'png'
          : 'other';
    let size: { width: number; height: number } | null = null;
    try {
      size = await new CanvasImageCodec().size(new Blob([bytes as BlobPart]));
    } catch {
      // not an image the browser decodes
    }
    const text = Array.from(bytes.subarray(0, 4096), (b) => String.fromCharCode(b)).join('');
    return {
      length: bytes.length,
      format,
      ...size,
      firstQuantisationValue: format === 'jpeg' ? firstQuantisationValue(bytes) : null,
      hasExif: text.includes('Exif\0\0'),
    };
  },
  /** RGBA of the listed pixels of the decoded image. */
  async mediaPixels(path: string, points: Array<[number, number]>): Promise<number[][]> {
    const bitmap = await createImageBitmap(await fileStore().read(path));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data));
  },
  /**
   * Below row `top`: the box around the light pixels (the text) and how many pixels are
   * neither near black nor light.
   */
  async mediaInkBelow(path: string, top: number) {
    const bitmap = await createImageBitmap(await fileStore().read(path));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, top, bitmap.width, bitmap.height - top);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    let coloured = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        if (Math.abs(r - g) > 24 || Math.abs(g - b) > 24) coloured++;
        if (r + g + b > 3 * 128) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y + top);
          maxY = Math.max(maxY, y + top);
        }
      }
    return { minX, minY, maxX, maxY, coloured };
  },
  async mediaLayoutText(text: string, fontSize: number, width: number) {
    return new CanvasImageCodec().layoutText(text, fontSize, width);
  },

  async mediaTryCompress(path: string): Promise<string> {
    return new FileCompressionService().tryCompress(path);
  },
  async mediaWatermark(path: string, text: string): Promise<string | { error: string }> {
    try {
      return await new ImageWatermarkService().addBottomWatermarkAndSave(path, text);
    } catch (error) {
      return failure(error);
    }
  },
  async mediaWriteExif(
    path: string,
    time: number,
    comment: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    await new ImageMetaManipulatorService().writeExifData(
      path,
      new Date(time),
      comment,
      latitude,
      longitude,
    );
  },

  /** Opens the picker; the test answers its file chooser. */
  async mediaPick(
    source: ImageSource,
    withLoading: boolean,
  ): Promise<PickedImage | null | { error: string }> {
    overlayCalls.length = 0;
    try {
      return await (withLoading ? getter.pickImageWithLoading(source) : getter.pickImage(source));
    } catch (error) {
      return failure(error);
    }
  },
  async mediaOverlayCalls(): Promise<string[]> {
    return [...overlayCalls];
  },

  async mediaRecordStart(name: string): Promise<void> {
    await recordService.startRecord(name);
  },
  async mediaRecordPause(): Promise<void> {
    await recordService.pauseRecord();
  },
  async mediaRecordResume(): Promise<void> {
    await recordService.resumeRecord();
  },
  async mediaRecordStop(): Promise<string | null> {
    return recordService.stopRecord();
  },
  async mediaRecordInfo() {
    return {
      states: [...recordedStates],
      mimeType: recorder.mimeType,
      waveSamples: recorder.waveData.length,
      loudest: Math.max(0, ...recorder.waveData),
      settingsOpened: settings.opened,
    };
  },
  /** A fresh recorder, as a new owner of the service would get. */
  async mediaRecordReset(): Promise<void> {
    recordService.dispose();
    recorder = new MediaRecorderAudioRecorder();
    recordService = new RecordService(recorder, settings);
    recordedStates.length = 0;
    settings.opened = 0;
    recordService.recordingState.subscribe((state) => recordedStates.push(state));
  },
  /**
   * Starts a recording and stops or disposes of it while the start is under way: during the
   * permission check, or once the microphone has been asked for. Gives what stop gave, how many
   * microphone tracks are still live once the start has ended, and whether the file exists.
   * With `again`, a stop is followed at once by a start under that name, which is stopped once
   * it records; its path comes as `again`.
   */
  async mediaRecordOvertaken(
    name: string,
    when: 'permission' | 'microphone',
    how: 'stop' | 'dispose',
    again?: string,
  ) {
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    let halted: Promise<string | null> | null = null;
    let restarted: Promise<void> | null = null;
    const halt = () => {
      const done =
        how === 'stop'
          ? recordService.stopRecord()
          : Promise.resolve(recordService.dispose()).then(() => null);
      if (again !== undefined) restarted = recordService.startRecord(again);
      return done;
    };
    devices.getUserMedia = async (constraints) => {
      if (when === 'microphone') halted ??= halt();
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
    try {
      const started = recordService.startRecord(name);
      if (when === 'permission') halted = halt();
      await started;
      const stopped = await halted;
      await restarted;
      const againPath = again === undefined ? null : await recordService.stopRecord();
      const path = `${await fileStore().documentsDirectory()}/${name}.wav`;
      return {
        stopped,
        again: againPath,
        asked: streams.length,
        live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
        fileExists: await fileStore().exists(path),
        states: [...recordedStates],
      };
    } finally {
      devices.getUserMedia = getUserMedia;
    }
  },
  /** Decodes the file as a player would: its length in seconds and the first bytes. */
  async mediaDecodeAudio(path: string) {
    const bytes = await bytesOf(path);
    const audio = new AudioContext();
    try {
      const buffer = await audio.decodeAudioData(bytes.slice().buffer);
      const text = Array.from(bytes.subarray(0, 4096), (b) => String.fromCharCode(b)).join('');
      return {
        // The sample entry of the MPEG-4 track names the codec.
        codec: text.includes('mp4a') ? 'aac' : text.includes('Opus') ? 'opus' : 'other',
        duration: buffer.duration,
        channels: buffer.numberOfChannels,
        boxType: String.fromCharCode(...bytes.subarray(4, 8)),
        length: bytes.length,
      };
    } finally {
      await audio.close();
    }
  },
};

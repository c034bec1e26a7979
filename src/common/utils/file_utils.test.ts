/*
 * Checks how links are recognised as videos and file names as images. The first goes by a fixed
 * list of extensions, the second by the MIME type looked up for the name.
 */
import { describe, expect, it } from 'vitest';
import { FileUtils, isVideoUrl } from './file_utils';

describe('isVideoUrl', () => {
  // Only the last extension of the last path segment counts: `clip.mp4.jpg` reads as .jpg,
  // `media.mp4/photo` has none, and a name in the query is not part of the path. `clip.MP4` passes
  // because the extension is lower-cased first.
  it.each([
    { link: 'https://files.example/media/clip.MP4?token=abc', video: true },
    { link: 'https://files.example/media/clip.mp4#t=10', video: true },
    { link: 'https://files.example/media/clip.webm', video: true },
    { link: 'https://files.example/media/stream.ts', video: true },
    { link: 'media/clip.3gp', video: true },
    { link: 'https://files.example/media/photo.jpg', video: false },
    { link: 'https://files.example/media/clip.mp4.jpg', video: false },
    { link: 'https://files.example/media.mp4/photo', video: false },
    { link: 'https://files.example/media/.mp4', video: false },
    { link: 'https://files.example/photo?name=clip.mp4', video: false },
    { link: 'https://files.example/', video: false },
    { link: '', video: false },
  ])('$link: $video', ({ link, video }) => {
    expect(isVideoUrl(link)).toBe(video);
  });
});

describe('FileUtils.isImage', () => {
  it.each([
    { name: 'photo.JPG', image: true },
    { name: '/data/user/0/app/files/IMG_1.heic', image: true },
    { name: 'drawing.svg', image: true },
    { name: 'layers.psd', image: true },
    { name: 'favicon.ico', image: true },
    { name: 'raw/IMG_0042.DNG', image: true },
    { name: 'voice.wav', image: false },
    { name: 'report.pdf', image: false },
    { name: 'no_extension', image: false },
    { name: '', image: false },
  ])('$name: $image', ({ name, image }) => {
    expect(FileUtils.isImage(name)).toBe(image);
  });
});

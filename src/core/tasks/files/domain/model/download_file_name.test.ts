/*
 * Pins how a downloaded file gets its local name, which names may stand as a file in a folder, and
 * how a stored download status is read back. The cases are mostly odd input, where the expected
 * answer is the bare record id, a refusal or null.
 */
import { describe, expect, it } from 'vitest';
import { FileDownloadStatus, getFileDownloadStatusByName } from './file_download_status';
import { downloadFileName, isSafeFileName } from './download_file_name';

describe('names of downloaded files', () => {
  it.each([
    { name: 'a plain extension', url: 'https://h.example/media/voice.m4a', local: 'n1.m4a' },
    { name: 'the last of several', url: 'https://h.example/a.tar.gz?x=1#y', local: 'n1.gz' },
    { name: 'no extension', url: 'https://h.example/media/voice', local: 'n1' },
    { name: 'a dot file', url: 'https://h.example/.profile', local: 'n1' },
    {
      name: 'an encoded path',
      url: 'https://h.example/f/..%2F..%2Fdrift_storage.sqlite',
      local: 'n1.sqlite',
    },
    { name: 'an extension with other signs', url: 'https://h.example/f/a.w%00v', local: 'n1' },
    { name: 'a bad escape', url: 'https://h.example/f/a%E0%A4%A.wav', local: 'n1' },
    { name: 'no URL at all', url: 'not a url', local: 'n1' },
  ])('are the record id and the URL extension: $name', ({ url, local }) => {
    expect(downloadFileName('n1', url)).toBe(local);
  });

  it('give two records whose URLs end alike two files', () => {
    const url = 'https://h.example/storage/recording.wav';
    expect(downloadFileName('n1', url)).not.toBe(downloadFileName('n2', url));
  });

  // Only the exact names "." and ".." are refused, so "..." passes, as do spaces, brackets and
  // letters of any script. U+0085 is a control character too, though it lies outside ASCII.
  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['line\nbreak', false],
    ['nul\u0000', false],
    ['c1\u0085', false],
    ['...', true],
    ['voice note (2).wav', true],
    ['تسجيل.wav', true],
  ])('refuse %j as a file of a folder unless it is one: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });

  it('read a stored download status by its exact name only', () => {
    expect(getFileDownloadStatusByName('downloaded')).toBe(FileDownloadStatus.downloaded);
    expect(getFileDownloadStatusByName('inProgress')).toBe(FileDownloadStatus.inProgress);
    expect(getFileDownloadStatusByName('Downloaded')).toBeNull();
    expect(getFileDownloadStatusByName(null)).toBeNull();
  });
});

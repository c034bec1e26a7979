/*
 * Runs the scaling and wrapping rules as tables of cases, without a canvas or a real font. Widths
 * and sizes are plain numbers, so each expected value can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize, wrapText } from './image_codec';

describe('scaledSize', () => {
  it.each([
    {
      name: 'a landscape photo shrinks until its width is 1920',
      w: 4000,
      h: 3000,
      out: [1920, 1440],
    },
    {
      name: 'a portrait photo shrinks until its width is 1920',
      w: 3000,
      h: 4000,
      out: [1920, 2560],
    },
    {
      name: 'a wide panorama shrinks until its height is 1080',
      w: 8000,
      h: 1200,
      out: [7200, 1080],
    },
    {
      name: 'a photo smaller than the minimum is never enlarged',
      w: 1280,
      h: 960,
      out: [1280, 960],
    },
    {
      name: 'one side below its minimum keeps the photo as it is',
      w: 4000,
      h: 900,
      out: [4000, 900],
    },
  ])('$name', ({ w, h, out }) => {
    // The smaller of the two ratios decides: 3000x4000 gives 1.5625 and 3.70, hence 1920x2560. For
    // 4000x900 the height ratio is 0.83, which is raised to 1 and leaves the photo alone.
    const size = scaledSize({ width: w, height: h }, 1920, 1080);
    expect([size.width, size.height]).toEqual(out);
  });
});

describe('wrapText', () => {
  // One unit per character, so widths can be read off the texts.
  const measure = (text: string) => text.length;

  it.each([
    { name: 'keeps a short line', text: 'Date: 1', width: 20, lines: ['Date: 1'] },
    {
      name: 'breaks at each new line',
      text: 'Location: 1, 2\nDate: 3',
      width: 20,
      lines: ['Location: 1, 2', 'Date: 3'],
    },
    {
      name: 'moves a word that does not fit and drops the blank at the break',
      text: 'aaa bbb ccc',
      width: 7,
      lines: ['aaa bbb', 'ccc'],
    },
    {
      name: 'cuts a word wider than the line',
      text: 'abcdefghij',
      width: 4,
      lines: ['abcd', 'efgh', 'ij'],
    },
    { name: 'keeps an empty line', text: 'a\n\nb', width: 4, lines: ['a', '', 'b'] },
  ])('$name', ({ text, width, lines }) => {
    // In "aaa bbb ccc" at width 7, "aaa bbb" fits exactly because the trailing blank is not
    // counted; adding "ccc" would make 11, so it starts a new line.
    const wrapped = wrapText(text, width, measure);
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(measure(line)).toBeLessThanOrEqual(width);
  });
});

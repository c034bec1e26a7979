/*
 * Checks that telUri encodes what could change the structure of the address, and that decoding
 * gives the number back.
 */
import { describe, expect, it } from 'vitest';
import { telUri } from './tel_uri';

describe('telUri', () => {
  it.each([
    { name: 'an international number', number: '+9647700000099', uri: 'tel:+9647700000099' },
    { name: 'separators', number: '+964 (770) 000-00.99', uri: 'tel:+964%20(770)%20000-00.99' },
    { name: 'no number', number: '', uri: 'tel:' },
    { name: 'a parameter', number: '0770;ext=12', uri: 'tel:0770%3Bext%3D12' },
    { name: 'a fragment and a query', number: '0770#1?x', uri: 'tel:0770%231%3Fx' },
    { name: 'another scheme', number: 'javascript:alert(1)', uri: 'tel:javascript%3Aalert(1)' },
    { name: 'Arabic-Indic digits', number: '٠٧٧٠', uri: `tel:${encodeURIComponent('٠٧٧٠')}` },
  ])('encodes $name', ({ number, uri }) => {
    expect(telUri(number)).toBe(uri);
    // Decoding the expected text checks the table row itself: encoding may change how a character
    // is written but must not drop one.
    expect(decodeURIComponent(uri.slice('tel:'.length))).toBe(number);
  });
});

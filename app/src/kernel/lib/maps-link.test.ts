/*
 * Checks that an address gives the same encoded query in its geo: and web links, or no link of
 * either kind.
 */
import { describe, expect, it } from 'vitest';
import { mapsLink } from './maps-link';

describe('mapsLink', () => {
  // In the third row the comma ending the first line is stripped before the lines are joined with
  // `, `, so it is not doubled.
  it.each([
    ['Str. Lungă 101, Brașov', 'Str.%20Lung%C4%83%20101%2C%20Bra%C8%99ov'],
    ['  Bd. Eroilor  nr. 5 ', 'Bd.%20Eroilor%20nr.%205'],
    [
      'Str. Mureșenilor 12,\r\nBrașov\n\nRomânia',
      'Str.%20Mure%C8%99enilor%2012%2C%20Bra%C8%99ov%2C%20Rom%C3%A2nia',
    ],
    ['Hotel "Aro" & Co #3 / 50%?', 'Hotel%20%22Aro%22%20%26%20Co%20%233%20%2F%2050%25%3F'],
    ['Țara Bârsei', '%C8%9Aara%20B%C3%A2rsei'],
  ])('%j', (address, query) => {
    expect([mapsLink(address, 'geo'), mapsLink(address, 'web')]).toEqual([
      `geo:0,0?q=${query}`,
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    ]);
  });

  it.each(['', '   ', '\n\r\n', '-', ' , ;'])('no link for %j', (address) => {
    expect([mapsLink(address, 'geo'), mapsLink(address, 'web')]).toEqual([undefined, undefined]);
  });
});

/*
 * Pins how typed text becomes a base address: scheme and host are lowercased, a missing scheme
 * means http, and a path, login, query or empty text gives null.
 */
import { describe, expect, it } from 'vitest';
import { baseAddressOf } from './floorAddress.ts';

describe('a base address', () => {
  it.each([
    ['192.168.1.20:3737', 'http://192.168.1.20:3737'],
    ['  http://shop.lan/ ', 'http://shop.lan'],
    ['HTTPS://Shop.Lan:8443', 'https://shop.lan:8443'],
    ['http://shop.lan/floor', null],
    ['http://user:pw@shop.lan', null],
    ['http://shop.lan/?a=1', null],
    ['http://', null],
    ['', null],
  ])('of %j is %j', (text, base) => {
    expect(baseAddressOf(text)).toBe(base);
  });
});

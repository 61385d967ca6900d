/*
 * Runs scanned texts through parseToken: the prefixed form, links with a token in the query, and
 * texts that carry none.
 */
import { describe, expect, it } from 'vitest';
import { parseToken } from './qr-payload';

// The prefix is case-sensitive. An equipment_qr that is present but blank does not fall back to
// token, and '12345' parses as a relative link without a query.
describe('the sticker payload', () => {
  it.each([
    ['  KTOSTREL:EQ: abc123  ', 'abc123'],
    ['KTOSTREL:EQ:abc123', 'abc123'],
    ['KTOSTREL:EQ:', undefined],
    ['KTOSTREL:EQ:   ', undefined],
    ['ktostrel:eq:abc123', undefined],
    ['https://service.example/eq?equipment_qr=e1&token=t1', 'e1'],
    ['https://service.example/eq?token=t1', 't1'],
    ['https://service.example/eq?equipment_qr=%20&token=t1', undefined],
    ['https://service.example/eq?equipment_qr=&token=t1', undefined],
    ['https://service.example/eq?token=a%2Fb+c', 'a/b c'],
    ['https://service.example/eq?token=+t1+', 't1'],
    ['https://service.example/eq', undefined],
    ['12345', undefined],
    ['', undefined],
  ])('%j gives %j', (scanned, token) => {
    expect(parseToken(scanned)).toBe(token);
  });
});

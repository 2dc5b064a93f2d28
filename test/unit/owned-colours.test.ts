/*
 * Checks how a stored list of owned codes is read: unusable text gives null, while an array gives
 * the codes the card has, once each and in card order.
 */
import { describe, expect, it } from 'vitest';
import { parseOwned } from '../../library/owned-colours';

describe('parseOwned', () => {
  it.each([
    ['no stored text', null, null],
    ['text that is not JSON', '{oops', null],
    ['an object', '{"codes":["A01"]}', null],
    ['a text', '"A01"', null],
    ['a number', '7', null],
    ['JSON null', 'null', null],
    ['an empty list', '[]', []],
    ['codes out of card order, repeated', '["C07","A01","C07"]', ['A01', 'C07']],
    ['codes the card lacks and values that are no codes', '["A01",1,null,{"code":"A02"},"ZZ9","a01","H07"]', ['A01', 'H07']],
  ] as const)('reads %s as %j', (_, text, expected) => {
    expect(parseOwned(text, 'mard')).toEqual(expected);
  });

  it('keeps codes per card: a Hama code means nothing on the Mard card', () => {
    expect(parseOwned('["H01","H45","MXW01"]', 'hama')).toEqual(['H01', 'H45']);
    // A list without a single known code is still a list, so the answer is empty, not null.
    expect(parseOwned('["H45","MXW01"]', 'mard')).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { maskIdNumber, validIdNumber } from './identity';

describe('ID numbers on the stand-in', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['110105194902300020', false], // 30 February, check character right
    ['110105210001010015', false], // born in the future, check character right
    ['110105491231002', true],
    ['110105491331002', false], // month 13
    ['11010519491231002', false],
    ['', false],
  ])('%s → %s', (id, valid) => {
    expect(validIdNumber(id, new Date('2026-01-01'))).toBe(valid);
  });

  it('masks all but the first and last four characters', () => {
    expect(maskIdNumber('11010519491231002X')).toBe('1101**********002X');
  });
});

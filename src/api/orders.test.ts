/*
 * Feeds the order readers incomplete or wrongly typed replies and checks the exact values that
 * come out. Rows, details, refunds and addresses must keep their full shape, with "" or a default
 * where a field is unusable.
 */
import { describe, expect, it } from 'vitest';
import { readAddresses, readOrderDetail, readOrderRows, readRefund } from './orders';

describe('order reply readers', () => {
  it('read a row whatever its fields hold: texts, no script address, a missing refund state as none', () => {
    const [row] = readOrderRows({
      list: [
        {
          id: 12,
          status: 1,
          statusstr: null,
          price: 9.9,
          goods: [{ goods: [{ title: ['x'], thumb: 'javascript:alert(1)' }] }],
        },
      ],
    });
    expect(row).toMatchObject({ id: '12', status: '1', refundstate: '0', statusstr: '', price: '9.9' });
    // An array is no text, and the script address matches none of the prefixes picture accepts, so
    // both become "".
    expect(row.goods[0].goods[0]).toEqual({ title: '', thumb: '' });
    // toMatchObject ignores extra keys, so the absence of hxmoney, copied only when the row has
    // it, needs its own check.
    expect(row).not.toHaveProperty('hxmoney');
  });

  it.each([
    ['a list as an object', { list: { 0: { id: 1 } } }],
    ['no list', {}],
    ['no result', null],
  ])('give no rows for %s', (_, result) => {
    expect(readOrderRows(result)).toEqual([]);
  });

  it('read a detail, a refund and addresses from broken records as empty values of the right kind', () => {
    const detail = readOrderDetail({ order: 'x', goods: [1], merchname: { a: 1 }, mobile: 13800000001 });
    // A missing refundstate reads '0', while a missing status stays "".
    expect(detail.order).toEqual({
      id: '',
      status: '',
      refundstate: '0',
      createtime: '',
      verifycode: '',
      ordersn: '',
      time: '',
    });
    expect(detail.goods.thumb).toBe('');
    expect(detail.merchname).toBe('');
    expect(detail.mobile).toBe('13800000001');
    expect(readRefund({ order: { price: 12, thumb: 'https://img.example/a.png' }, refund: 5 })).toEqual({
      order: { thumb: 'https://img.example/a.png', title: '', ordersn: '', total: '', price: '12', status: '' },
      refund: { applyprice: '', createtime: '' },
    });
    // The name is cut from 1000 to 200 characters, and 'y', being no record, yields no row.
    expect(readAddresses({ address: [{ id: 3, realname: 'x'.repeat(1000), isdefault: 1 }, 'y'] })).toEqual([
      { id: '3', realname: 'x'.repeat(200), mobile: '', provice: '', city: '', area: '', address: '', isdefault: '1' },
    ]);
  });
});

import {
  MAX_OWNERSHIP_CHECKS,
  confirmedOwnOrder,
  orderNumberOfRecord,
  streamOrderFate,
} from './order_ownership';

describe("the customer's own orders", () => {
  it('applies a known order, checks an unknown one, and drops one that names none', () => {
    const cases: [number: string | null, known: boolean, checks: number, fate: string][] = [
      ['1043', true, 0, 'apply'],
      ['1043', true, MAX_OWNERSHIP_CHECKS, 'apply'],
      ['4242', false, 0, 'check'],
      ['4242', false, MAX_OWNERSHIP_CHECKS - 1, 'check'],
      ['4242', false, MAX_OWNERSHIP_CHECKS, 'drop'],
      [null, false, 0, 'drop'],
      ['', false, 0, 'drop'],
    ];
    for (const [number, known, checks, fate] of cases) {
      expect([number, known, checks, streamOrderFate(number, known, checks)]).toEqual([
        number,
        known,
        checks,
        fate,
      ]);
    }
  });

  it("believes an unknown order only from the backend's answer for that very order", () => {
    const order = { order_number: 4242, status: 'out_for_delivery' };
    const cases: [answer: Parameters<typeof confirmedOwnOrder>[1], own: boolean][] = [
      [{ status: 'success', data: order }, true],
      [{ status: 'success', data: { ...order, order_number: 1043 } }, false],
      [{ status: 'success', data: { id: 4242 } }, true],
      [{ status: 'success', data: [order] }, false],
      [{ status: 'error', data: order }, false],
      [{ status: 'error' }, false],
      [{}, false],
    ];
    for (const [answer, own] of cases) {
      expect([answer, confirmedOwnOrder('4242', answer) !== null]).toEqual([answer, own]);
    }
  });

  it('reads the number of a record as its text form', () => {
    expect(orderNumberOfRecord({ order_number: 1043, id: 17 })).toBe('1043');
    expect(orderNumberOfRecord({ id: 17 })).toBe('17');
    expect(orderNumberOfRecord({ order_number: null })).toBeNull();
    expect(orderNumberOfRecord({})).toBeNull();
  });
});

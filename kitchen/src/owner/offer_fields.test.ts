/*
 * Tests the pure functions behind the offer form without rendering anything. One sample offer goes
 * through the form values and back to a request body, then supplies the texts for terms and state.
 * Form errors are tested by laying small changes over EMPTY_OFFER.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Offer } from '@verani/contract';
import {
  EMPTY_OFFER,
  formValuesOf,
  instantOfLocal,
  localOfInstant,
  offerBodyOf,
  offerStateWords,
  offerTermsWords,
} from './offer_fields.ts';

/**
 * Valid from 18:30 on 4 January to 23:59 on 11 January in the restaurant's time, which is 5:30
 * ahead of the UTC instants written here.
 */
const offer: Offer = {
  id: 4,
  code: 'BIRYANI20',
  kind: 'percent',
  percent: 20,
  flat_amount: '0.00',
  min_order: '499.00',
  cap: '150.00',
  valid_from: '2027-01-04T13:00:00.000Z',
  valid_to: '2027-01-11T18:29:00.000Z',
  first_order_only: false,
  uses_per_customer: 2,
  category_ids: [2],
  dish_ids: [],
  ended_at: null,
  created_at: '2027-01-04T10:00:00.000Z',
};

describe('the offer form', () => {
  it('reads times in the restaurant’s clock, both ways', () => {
    assert.equal(instantOfLocal('2027-01-04T18:30'), '2027-01-04T13:00:00.000Z');
    assert.equal(localOfInstant('2027-01-04T13:00:00.000Z'), '2027-01-04T18:30');
    // An empty field and a missing instant stand for each other, which is how an offer without a
    // start or an end survives the round trip.
    assert.equal(instantOfLocal(''), null);
    assert.equal(localOfInstant(null), '');
  });

  it('sends back what an offer fills it with', () => {
    // The record holds money as text and the body holds numbers: '499.00' fills the field as "499"
    // and is sent as 499. A percent offer sends no flat_amount, and deepEqual would fail on the
    // extra key.
    const { body } = offerBodyOf(formValuesOf(offer));
    assert.deepEqual(body, {
      code: 'BIRYANI20',
      kind: 'percent',
      percent: 20,
      min_order: 499,
      cap: 150,
      valid_from: '2027-01-04T13:00:00.000Z',
      valid_to: '2027-01-11T18:29:00.000Z',
      first_order_only: false,
      uses_per_customer: 2,
      category_ids: [2],
      dish_ids: [],
    });
  });

  it('names each field’s problem', () => {
    // Each entry pairs changes to the empty form with the one field that must complain.
    const cases: [Partial<typeof EMPTY_OFFER>, string][] = [
      [{ code: 'b', amount: '20' }, 'code'],
      [{ code: 'BIRYANI20', amount: '120' }, 'amount'],
      [{ code: 'BIRYANI20', amount: '12.5' }, 'amount'],
      [{ code: 'FLAT100', kind: 'flat', amount: '0' }, 'amount'],
      [{ code: 'BIRYANI20', amount: '20', minOrder: 'lots' }, 'minOrder'],
      [{ code: 'BIRYANI20', amount: '20', cap: '-5' }, 'cap'],
      [{ code: 'BIRYANI20', amount: '20', usesPerCustomer: '0' }, 'usesPerCustomer'],
      [
        {
          code: 'BIRYANI20',
          amount: '20',
          validFrom: '2027-01-05T10:00',
          validTo: '2027-01-05T09:00',
        },
        'validTo',
      ],
    ];
    for (const [values, field] of cases) {
      const { problems } = offerBodyOf({ ...EMPTY_OFFER, ...values });
      // The whole list of keys is compared, so a case also fails when a second, correct field
      // reports a problem.
      assert.deepEqual(Object.keys(problems ?? {}), [field], JSON.stringify(values));
    }
    // Spaces and lower case in a typed code are accepted: ' flat100 ' is sent as FLAT100.
    const flat = offerBodyOf({ ...EMPTY_OFFER, code: ' flat100 ', kind: 'flat', amount: '100' });
    assert.ok(flat.body !== null);
    assert.equal(flat.body.code, 'FLAT100');
    assert.equal(flat.body.flat_amount, 100);
  });

  it('names the terms and the state of an offer', () => {
    assert.equal(offerTermsWords(offer), '20% off, at most ₹150.00');
    assert.equal(
      offerTermsWords({ ...offer, kind: 'flat', flat_amount: '100.00', cap: null }),
      '₹100.00 off',
    );
    const at = (iso: string) => Date.parse(iso);
    // One second before valid_from the offer has not started, and at the exact instant of valid_to
    // it has already expired, so the end is exclusive. An ended_at equal to the current moment
    // likewise counts as ended, although the validity period is still running.
    assert.equal(offerStateWords(offer, at('2027-01-04T12:59:59Z')), 'Starts later');
    assert.equal(offerStateWords(offer, at('2027-01-05T00:00:00Z')), 'Running');
    assert.equal(offerStateWords(offer, at('2027-01-11T18:29:00Z')), 'Expired');
    assert.equal(
      offerStateWords(
        { ...offer, ended_at: '2027-01-05T00:00:00.000Z' },
        at('2027-01-05T00:00:00Z'),
      ),
      'Ended',
    );
  });
});

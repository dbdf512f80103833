/*
 * Checks the JSON made from a delivery form and a position: which texts are trimmed, which blanks
 * drop out, and how typed digits become numbers or a code.
 */
import { completionBody, type PodForm } from './completionBody';
import type { Position } from '@/tracking/service';

/**
 * The spaces around the recipient are deliberate: they show that this text goes out untrimmed.
 */
const FORM: PodForm = {
  recipient: ' Mr Sen ',
  notes: '',
  receiverPhone: '',
  receiverRef: '',
  declaredQty: '',
  deliveredQty: '',
  otpCode: '',
};
/**
 * The round trip through JSON drops undefined keys, so the expectations list just what would be
 * sent.
 */
const json = (form: Partial<PodForm>, position: Position | null = null) =>
  JSON.parse(JSON.stringify(completionBody({ ...FORM, ...form }, position)));

describe('completionBody', () => {
  // A typed '0' must survive as the number 0, while blank text leaves its key out; Devanagari '१२'
  // becomes 12.
  it.each([
    ['12', '', { podDeclaredQty: 12 }],
    ['१२', '0', { podDeclaredQty: 12, podDeliveredQty: 0 }],
    ['  ', ' 7 ', { podDeliveredQty: 7 }],
  ])('sends declared %j and delivered %j as %j', (declaredQty, deliveredQty, quantities) => {
    expect(json({ declaredQty, deliveredQty })).toEqual({ podRecipient: ' Mr Sen ', podNotes: '', ...quantities });
  });

  // The code mixes Devanagari and Latin digits and stays a string, '4321'; the position's `at` is
  // not sent.
  it('trims the receiver fields and the code, leaves out the empty ones, and adds signature and position', () => {
    expect(
      json(
        {
          notes: ' left at gate ',
          receiverPhone: ' 98000 ',
          receiverRef: '  ',
          otpCode: ' ४३२1 ',
          podSignature: 'att-1',
        },
        { lat: 26.6, lng: 88.1, at: null },
      ),
    ).toEqual({
      podRecipient: ' Mr Sen ',
      podNotes: ' left at gate ',
      podReceiverPhone: '98000',
      podOtpCode: '4321',
      podSignature: 'att-1',
      podLat: 26.6,
      podLng: 88.1,
    });
  });
});

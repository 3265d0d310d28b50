/*
 * Checks the combo operations through the shared case table, then how createCombo writes its rate,
 * using a fake transport that records what is sent.
 */
import { setDevLogSink } from '@/devLog';
import { FormatError } from '@/json';
import { ComboService } from '@/pronostic/api/comboService';
import { describeOperations } from '@/testing/operationCases';
import { comboCases } from '@/testing/operationTables';
import { installTransport, resetTransport, signIn } from '@/testing/testTransport';

beforeAll(() => {
  signIn();
  setDevLogSink(null);
});
afterEach(resetTransport);

describeOperations(comboCases);

describe('createCombo rate text', () => {
  it.each([
    [2, '2.00'],
    [1.23456, '1.23'],
    [3.5, '3.50'],
    [10.999, '11.00'],
    [1, '1.00'],
  ])('rate %p travels as %p', async (rate, text) => {
    // The transport returns the list of recorded requests, so the body can be examined after the
    // call: 1.23456 must have left as the text 1.23.
    const sent = installTransport(() => ({ status: 200, body: { pk: 1, points: 1, rate: text } }));
    await ComboService.createCombo([1, 2], 5, false, rate);
    expect((sent[0].body as { rate: string }).rate).toBe(text);
  });

  // The empty request list proves the refusal comes before any network traffic.
  it.each([NaN, Infinity])('a rate of %p is refused before sending', async (rate) => {
    const sent = installTransport(() => ({ status: 200, body: {} }));
    await expect(ComboService.createCombo([1], 5, false, rate)).rejects.toBeInstanceOf(FormatError);
    expect(sent).toHaveLength(0);
  });
});

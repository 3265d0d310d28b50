/*
 * Runs the combo calls against a fake server, first through a shared table of operations, then for
 * the text form of the rate. The fake server is stopped after each test, while the sign-in is done
 * once.
 */
import { APIErrors } from '@/api/http';
import { ComboService } from '@/api/predictions/comboService';
import { setDevLogSink } from '@/devLog';
import { answer, fakeServer, stopFakeServer } from '@/testing/fakeServer';
import { describeOperations } from '@/testing/operationCases';
import { comboCases } from '@/testing/operationTables';
import { signIn } from '@/testing/session';

beforeAll(() => {
  signIn();
  setDevLogSink(null);
});
afterEach(stopFakeServer);

describeOperations(comboCases);

describe('createCombo rate text', () => {
  // Two decimals are forced both ways: 2 is padded to "2.00" and 10.999 rounds up to "11.00".
  it.each([
    [2, '2.00'],
    [1.23456, '1.23'],
    [3.5, '3.50'],
    [10.999, '11.00'],
    [1, '1.00'],
  ])('rate %p travels as %p', async (rate, text) => {
    const { sent } = fakeServer({ '*': answer(200, { pk: 1, points: 1, rate: text }) });
    await ComboService.createCombo([1, 2], 5, false, rate);
    expect(JSON.parse(sent[0].body ?? '{}')).toMatchObject({ rate: text });
  });

  it.each([NaN, Infinity])('a rate of %p is refused before sending', async (rate) => {
    const { sent } = fakeServer({ '*': answer(200, {}) });
    await expect(ComboService.createCombo([1], 5, false, rate)).resolves.toMatchObject({
      hasError: true,
      errorType: APIErrors.formatError,
      data: undefined,
    });
    // The failure result alone would not prove that no request went out.
    expect(sent).toHaveLength(0);
  });
});

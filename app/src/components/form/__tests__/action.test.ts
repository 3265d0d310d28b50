/*
 * Checks how an action guards a task with its busy flag and how it settles a write whose answer
 * was lost. Three fixed answers (a success, a refusal, a failure without an answer) are fed
 * through fake calls, and fake look-ups say whether the write was made. The later cases send twice
 * on one action, because an unsettled write is kept on the action between sends.
 */
import { APIErrors, APIResponse } from '@/api/apiResponses';
import { Action, type Sent } from '@/components/form/action';

const ok = APIResponse.ok('made');
const refused = new APIResponse<string>(undefined, true, undefined, 'refused');
/**
 * Both this and `refused` carry an error, but the default rule of `send` counts as lost an error
 * that is not a refusal, so this one alone leads to a look-up.
 */
const lost = APIResponse.failure<string>(APIErrors.socketError);

type Look = boolean | undefined;

describe('Action.run', () => {
  it('refuses a second start while one runs, and lowers the flag however the task ends', async () => {
    const action = new Action();
    const flags: boolean[] = [];
    // Records the flag as it stands at each notification; the refused second start must add no
    // entry.
    action.busy.addListener(() => flags.push(action.isBusy));
    let end: (v: string) => void = () => {};
    // `run` reaches the task without awaiting first, so the flag is up and `end` is assigned by
    // the time this call returns.
    const first = action.run(() => new Promise<string>((r) => (end = r)));
    expect(action.isBusy).toBe(true);
    await expect(action.run(async () => 'second')).resolves.toBeUndefined();
    end('first');
    await expect(first).resolves.toBe('first');
    expect(flags).toEqual([true, false]);

    await expect(action.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(action.isBusy).toBe(false);
  });

  it('lets the next start once released, before its task has ended', async () => {
    const action = new Action();
    let end: () => void = () => {};
    const first = action.run(
      () =>
        new Promise<void>((r) => {
          end = r;
        }),
    );
    action.release();
    await expect(action.run(async () => 'next')).resolves.toBe('next');
    // The first task ends late, and its `finally` lowers a flag that is already down, which
    // changes nothing.
    end();
    await first;
  });
});

describe('Action.send', () => {
  // Each case: the answer, what the look-up says (after the call), and how the write reads.
  const cases: [string, APIResponse<string>, Look[], Sent<string>['kind'], boolean][] = [
    ['a success is read as it came', ok, [], 'answered', false],
    ['a refusal is the server speaking: no look-up', refused, [], 'answered', false],
    ['a lost answer whose write was made', lost, [true], 'happened', false],
    ['a lost answer whose write was not made', lost, [false], 'lost', false],
    ['a lost answer nobody can settle is kept', lost, [undefined], 'lost', true],
  ];

  it.each(cases)('%s', async (_, answer, looks, kind, unsettled) => {
    const action = new Action<number>();
    // Takes one prepared answer per look-up.
    const happened = jest.fn(async (_w: number) => looks.shift());
    const call = jest.fn(async (_w: number) => answer);
    const sent = await action.send(7, { call, happened });
    expect(sent.kind).toBe(kind);
    expect(call).toHaveBeenCalledWith(7);
    expect(happened).toHaveBeenCalledTimes(answer === lost ? 1 : 0);
    // A look-up that says true or false clears the kept write; undefined leaves it for the next
    // send.
    expect(action.hasUnsettled).toBe(unsettled);
  });

  it('a lost answer without a look-up is lost, nobody knowing', async () => {
    const sent = await new Action().send(undefined, { call: async () => lost });
    // With no look-up, `send` returns before keeping the write, so nothing could hold up a later
    // send.
    expect(sent).toEqual({ kind: 'lost', answer: lost, unknown: true });
  });

  it('treats what `isLost` says as lost, a refusal too', async () => {
    const happened = jest.fn(async () => true);
    const sent = await new Action().send(undefined, {
      call: async () => refused,
      happened,
      isLost: (a) => a.hasError,
    });
    // By default this refusal would read as 'answered'; the custom rule sends it through the
    // look-up, which says true.
    expect(sent.kind).toBe('happened');
    expect(happened).toHaveBeenCalledTimes(1);
  });

  describe('after an answer nobody could settle, the next send asks about it first', () => {
    const cases: [string, Look, Sent<string>['kind'], number[]][] = [
      ['still unknown: nothing is sent', undefined, 'unsettled', []],
      ['made meanwhile: nothing is sent twice', true, 'happened', []],
      ['not made: the new write goes', false, 'answered', [2]],
    ];

    it.each(cases)('%s', async (_, look, kind, calls) => {
      const action = new Action<number>();
      // Leaves write 1 unsettled, as its answer is lost and its look-up cannot say.
      await action.send(1, { call: async () => lost, happened: async () => undefined });
      const asked: number[] = [];
      const sentCalls: number[] = [];
      const sent = await action.send(2, {
        call: async (w) => {
          sentCalls.push(w);
          return ok;
        },
        happened: async (w) => {
          asked.push(w);
          return look;
        },
      });
      expect(sent.kind).toBe(kind);
      // The look-up is asked about the earlier write, 1, not the new one; when 2 does go out it is
      // answered, so no second look-up follows.
      expect(asked).toEqual([1]);
      // On false, write 1 is dropped and 2 is sent, giving [2]; on true or undefined, `send`
      // returns before the call.
      expect(sentCalls).toEqual(calls);
      expect(action.hasUnsettled).toBe(look === undefined);
    });

    it('is forgotten when the holder drops its write', async () => {
      const action = new Action<number>();
      await action.send(1, { call: async () => lost, happened: async () => undefined });
      // Without this, the next send would ask about write 1, get undefined and stop at
      // 'unsettled'.
      action.forget();
      const happened = jest.fn(async () => undefined);
      const sent = await action.send(2, { call: async () => ok, happened });
      expect(sent.kind).toBe('answered');
      expect(happened).not.toHaveBeenCalled();
    });
  });
});

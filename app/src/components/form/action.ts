import { isRefusal, type APIResponse } from '@/api/apiResponses';
import { FlagNotifier } from '@/components/form/flagNotifier';

/** How a write ended, as the holder that sent it reads it. */
export type Sent<T> =
  /** The server answered: a success or its refusal, to read from `answer`. */
  | { kind: 'answered'; answer: APIResponse<T> }
  /** The answer was lost, or an earlier one was, and the look-up found the write made. */
  | { kind: 'happened' }
  /** The answer was lost and the look-up found nothing (`unknown` when it could not say). */
  | { kind: 'lost'; answer: APIResponse<T>; unknown: boolean }
  /** An earlier write's answer was lost and still nobody can say: nothing was sent. */
  | { kind: 'unsettled' };

export interface SendSteps<W, T> {
  /** The call itself. */
  call: (write: W) => Promise<APIResponse<T>>;
  /** "Did it happen?": true or false, or undefined when the server cannot say either. */
  happened?: (write: W) => Promise<boolean | undefined>;
  /** Which failures are a lost answer; by default a caught failure, not the server's refusal. */
  isLost?: (answer: APIResponse<T>) => boolean;
}

const lostByDefault = (answer: APIResponse<unknown>) => answer.hasError && !isRefusal(answer);

/**
 * One write or per-item check of a holder: a busy flag that refuses a second start, the call,
 * and the look-up run when the answer was lost (the server did the work, the answer never came).
 * A write the look-up could not settle is looked up again before the next one is sent, so that
 * a retry never makes it twice.
 */
export class Action<W = void> {
  private unsettled: { write: W } | undefined;

  constructor(readonly busy: FlagNotifier = new FlagNotifier(false)) {}

  get isBusy(): boolean {
    return this.busy.value;
  }

  /** A lost answer is waiting for its look-up. */
  get hasUnsettled(): boolean {
    return this.unsettled !== undefined;
  }

  /** Runs `task` with the flag raised, lowered however it ends; undefined when one was running. */
  async run<R>(task: () => Promise<R>): Promise<R | undefined> {
    if (this.busy.value) return undefined;
    this.busy.setValue(true);
    try {
      return await task();
    } finally {
      this.busy.setValue(false);
    }
  }

  /** Lowers the flag before the task has ended (a holder that lets the next start at once). */
  release(): void {
    this.busy.setValue(false);
  }

  /** Forgets a lost answer (the holder's write was dropped). */
  forget(): void {
    this.unsettled = undefined;
  }

  /** Sends `write`, asking first about an earlier lost one and after it when its answer is lost. */
  async send<T>(
    write: W,
    { call, happened, isLost = lostByDefault }: SendSteps<W, T>,
  ): Promise<Sent<T>> {
    const earlier = this.unsettled;
    if (earlier !== undefined && happened) {
      const made = await happened(earlier.write);
      if (made === undefined) return { kind: 'unsettled' };
      this.unsettled = undefined;
      if (made) return { kind: 'happened' };
    }
    const answer = await call(write);
    if (!isLost(answer)) return { kind: 'answered', answer };
    if (!happened) return { kind: 'lost', answer, unknown: true };
    this.unsettled = { write };
    const made = await happened(write);
    if (made !== undefined) this.unsettled = undefined;
    if (made === true) return { kind: 'happened' };
    return { kind: 'lost', answer, unknown: made === undefined };
  }
}

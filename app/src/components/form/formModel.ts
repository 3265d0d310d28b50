import { ChangeNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import { FlagNotifier } from '@/components/form/flagNotifier';

/**
 * The state of a form sent to the server: each field's whole text, the last errors record the
 * server answered, and the loading flag of a submission. Typing never redraws; a new errors
 * record does; the loading flag redraws only what watches it (the submit button).
 */
export class FormModel<F extends string, E> extends ChangeNotifier {
  readonly loading = new FlagNotifier(false);
  private readonly submission = new Action(this.loading);
  private readonly values: Record<F, string>;
  private held: E | undefined;

  constructor(readonly fields: readonly F[]) {
    super();
    this.values = Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>;
  }

  /** The fields' texts as last typed (empty at first). */
  get texts(): Readonly<Record<F, string>> {
    return this.values;
  }

  /** Copies a field's whole text; nothing redraws. */
  setText(field: F, text: string): void {
    this.values[field] = text;
  }

  /** The last errors record the server answered; kept until the next one replaces it. */
  get errors(): E | undefined {
    return this.held;
  }

  protected showErrors(errors: E): void {
    this.held = errors;
    this.notifyListeners();
  }

  /** Runs a submission with the loading flag raised; a call while one runs does nothing. */
  protected submitOnce(task: () => Promise<void>): Promise<void> {
    return this.submission.run(task);
  }

  override dispose(): void {
    this.loading.dispose();
    super.dispose();
  }
}

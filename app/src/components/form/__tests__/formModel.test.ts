/*
 * Drives FormModel through a small subclass that opens its protected methods to the tests and
 * keeps a submission pending until the test settles it. Listeners on the form and on its loading
 * flag are counted apart, which shows that new errors redraw the form while a submission moves the
 * flag alone.
 */
import { FormModel } from '@/components/form/formModel';

/** A form of two fields whose submission is held until the test lets it end. */
class TestForm extends FormModel<'name' | 'code', string[]> {
  runs = 0;
  /**
   * Both settle the latest submission. They are unset before the first send, when end and crash do
   * nothing.
   */
  private release: (() => void) | undefined;
  private fail: ((e: Error) => void) | undefined;

  constructor() {
    super(['name', 'code']);
  }

  send(): Promise<void> {
    return this.submitOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          // Runs synchronously inside send, so the count is already up when send returns. A call
          // refused because another is running never gets here.
          this.runs += 1;
          this.release = resolve;
          this.fail = reject;
        }),
    );
  }

  refuse(errors: string[]): void {
    this.showErrors(errors);
  }

  end(): void {
    this.release?.();
  }

  crash(e: Error): void {
    this.fail?.(e);
  }
}

function watched() {
  const form = new TestForm();
  const redraws = jest.fn();
  const flag = jest.fn();
  form.addListener(redraws);
  form.loading.addListener(flag);
  return { form, redraws, flag };
}

describe('FormModel', () => {
  it('keeps each field’s whole text, empty at first, without redrawing the form', () => {
    const { form, redraws } = watched();
    expect(form.texts).toEqual({ name: '', code: '' });
    form.setText('name', 'Zed');
    // The trailing space must survive: the model stores the text as typed, without trimming.
    form.setText('name', 'Zed ');
    form.setText('code', '');
    expect(form.texts).toEqual({ name: 'Zed ', code: '' });
    expect(redraws).not.toHaveBeenCalled();
  });

  it('holds the last errors record, each new one redrawing the form once', () => {
    const { form, redraws } = watched();
    expect(form.errors).toBeUndefined();
    form.refuse(['Pris.']);
    form.refuse(['Trop court.']);
    expect(form.errors).toEqual(['Trop court.']);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('runs one submission at a time; the flag alone tells of it', async () => {
    const { form, redraws, flag } = watched();
    const first = form.send();
    const second = form.send();
    expect(form.runs).toBe(1);
    expect(form.loading.value).toBe(true);
    form.end();
    // The second call found the flag raised and returned without starting a task, so its promise
    // resolves by itself and end has only the first to release.
    await Promise.all([first, second]);
    expect(form.loading.value).toBe(false);
    // Once when the flag is raised and once when it is lowered; the ignored call adds nothing.
    expect(flag).toHaveBeenCalledTimes(2);
    expect(redraws).not.toHaveBeenCalled();
    // Once ended, the next tap sends again.
    void form.send();
    expect(form.runs).toBe(2);
  });

  it('lowers the flag when a submission fails, passing the failure on', async () => {
    const { form } = watched();
    const run = form.send();
    form.crash(new Error('boom'));
    // The flag is lowered in a finally block with no catch, so the caller still receives the error
    // and has to handle it.
    await expect(run).rejects.toThrow('boom');
    expect(form.loading.value).toBe(false);
  });

  it('tells nobody anything once disposed with its screen', () => {
    const { form, redraws, flag } = watched();
    // Disposing the form disposes its loading flag too, so both late changes below must pass
    // without a call to either listener.
    form.dispose();
    form.refuse(['Tard.']);
    form.loading.value = true;
    expect(redraws).not.toHaveBeenCalled();
    expect(flag).not.toHaveBeenCalled();
  });
});

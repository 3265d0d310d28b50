import { ChangeNotifier } from '@/changeNotifier';

/** An observable value (a slider's position): only the parts that watch it redraw. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.setValue(next);
  }

  setValue(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

import { ChangeNotifier } from '@/changeNotifier';

/** An observable truth value: only the parts that watch it redraw when it changes. */
export class FlagNotifier extends ChangeNotifier {
  private current: boolean;

  constructor(initial = false) {
    super();
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    this.setValue(next);
  }

  setValue(next: boolean): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

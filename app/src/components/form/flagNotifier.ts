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

/**
 * Runs `task` with `busy` raised, lowering it however the task ends. A call while one runs does
 * nothing, so a second tap that lands before the button is redrawn sends nothing twice.
 */
export async function onceAtATime(busy: FlagNotifier, task: () => Promise<void>): Promise<void> {
  if (busy.value) return;
  busy.setValue(true);
  try {
    await task();
  } finally {
    busy.setValue(false);
  }
}

import { ChangeNotifier } from '@/changeNotifier';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The content of a text field, owned by the screen that reads it. Listeners run on every
 * change of the text or of the cursor.
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    const end = Math.min(this._selection.end, value.length);
    this._selection = { start: Math.min(this._selection.start, end), end };
    this.notifyListeners();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    this.setSelection(value);
  }

  setSelection(value: TextSelection): void {
    if (value.start === this._selection.start && value.end === this._selection.end) return;
    this._selection = { start: value.start, end: value.end };
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

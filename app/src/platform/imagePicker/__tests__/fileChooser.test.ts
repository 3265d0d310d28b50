/**
 * @jest-environment jsdom
 */
// The web picker in the browser's document: the hidden file input it clicks, what the chosen
// file becomes, and a chooser closed without a choice.
import { TextDecoder, TextEncoder } from 'node:util';

import { imagePicker } from '@/platform/imagePicker/index.web';

// The page's URL is read with these; the browser has them, jsdom does not.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const LIMIT = 1000;

/** The picker's file input, once it has been put in the page. */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

/** Answers the open chooser with `files`, as the browser does when the player has chosen. */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const createObjectURL = jest.fn((_: Blob) => 'blob:chosen');
beforeAll(() => Object.assign(URL, { createObjectURL }));
afterEach(() => {
  createObjectURL.mockClear();
  document.body.innerHTML = '';
});

describe('the web picker in the page', () => {
  it('opens a chooser of pictures; the chosen one is answered as its Base64 text', async () => {
    const click = jest.spyOn(HTMLInputElement.prototype, 'click');
    const picking = imagePicker.pickImage(LIMIT);
    const input = fileInput();
    expect([input.accept, input.multiple, click.mock.instances]).toEqual([
      'image/*',
      false,
      [input],
    ]);
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xfe]);
    choose(input, [new File([bytes], 'moi.png', { type: 'image/png' })]);
    expect(await picking).toEqual({
      kind: 'picked',
      image: { uri: 'blob:chosen', base64: Buffer.from(bytes).toString('base64') },
    });
    expect(document.querySelector('input')).toBeNull();
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['closed without a choice', (input) => input.dispatchEvent(new Event('cancel'))],
    ['answered with no file', (input) => choose(input, [])],
  ])('a chooser %s changes nothing and leaves the page as it was', async (_, close) => {
    const picking = imagePicker.pickImage(LIMIT);
    close(fileInput());
    expect(await picking).toEqual({ kind: 'cancelled' });
    expect(createObjectURL).not.toHaveBeenCalled();
    expect(document.querySelector('input')).toBeNull();
  });
});

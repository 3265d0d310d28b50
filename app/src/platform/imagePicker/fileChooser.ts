// The browser's own file chooser, for the web picker: a hidden file input, clicked once.

/**
 * Opens the chooser for one picture. Answers the chosen file, or none when the player closes
 * the chooser without choosing.
 */
export function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const settle = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    // In the page, so that the chooser's answer reaches it.
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The simulator's picker: a file input. Resolves with an object address of the chosen file, or with
 * nothing when the user closes the chooser without a choice.
 */
export function pickImage(): Promise<string | undefined> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'imagePickerInput');
    const finish = (uri: string | undefined) => {
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

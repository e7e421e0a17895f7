import { NativeBridge } from '../../shell/NativeBridge';

/** What the user is told when the chosen file is not a picture. */
export const NOT_AN_IMAGE = '所选文件不是图片，请重新选择';

/** Whether the browser can draw the file as a picture (its name and type alone can lie). */
async function isPicture(file: File): Promise<boolean> {
  if (!file.type.startsWith('image/')) {
    return false;
  }
  if (typeof createImageBitmap !== 'function') {
    return true;
  }
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
}

/**
 * The simulator's picker: a file input. Resolves with an object address of the chosen picture, or with
 * nothing when the user closes the chooser without a choice. A file that is not a picture is refused at
 * once with a message on the HUD, as a phone's library offers pictures only.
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
      if (!file) {
        finish(undefined);
        return;
      }
      isPicture(file).then(picture => {
        if (picture) {
          finish(URL.createObjectURL(file));
        } else {
          NativeBridge.showHudView(NOT_AN_IMAGE);
          finish(undefined);
        }
      });
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

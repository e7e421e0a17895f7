/** A picture chosen on the device; `uploadedUrl` is set once the host has uploaded it. */
export interface PickedImage {
  uri: string;
  isStatic: true;
  uploadedUrl?: string;
}

export function pickedImage(uri: string): PickedImage {
  return { uri, isStatic: true };
}

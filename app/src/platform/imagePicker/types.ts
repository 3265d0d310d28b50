/** A picture chosen by the player, ready to send. */
export interface PickedImage {
  /** Where the picture can be shown from on this device. */
  readonly uri: string;
  /** The bytes to send, in standard Base64 (no prefix, no line breaks). */
  readonly base64: string;
}

export type ImagePickResult =
  | { readonly kind: 'picked'; readonly image: PickedImage }
  | { readonly kind: 'cancelled' }
  /** Larger than allowed, and it could not be made small enough. */
  | { readonly kind: 'tooBig' }
  /** The file could not be read as a picture. */
  | { readonly kind: 'unreadable' };

/**
 * Lets the player choose one picture from the device's gallery (a file chooser on the web).
 * A picture within `maxBytes` is read whole; a larger one is scaled down where the platform can
 * do it, else answered as too big. Never rejects.
 */
export interface ImagePicker {
  pickImage(maxBytes: number): Promise<ImagePickResult>;
}

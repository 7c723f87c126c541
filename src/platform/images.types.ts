// Picking a photo from the library or the camera with a square crop, and shrinking it to a JPEG.

export type PhotoSource = "camera" | "library";

export interface PickOptions {
  /** Crop to a square (aspect 1:1) in the picker. */
  square: boolean;
  /** 0 to 1; 1 keeps everything until the shrink. */
  quality: number;
  /** Shots are taken with the front camera. */
  frontCamera: boolean;
}

export interface ImagesPlatform {
  /** Asks for the access the source needs; true when granted. */
  requestPermission(source: PhotoSource): Promise<boolean>;
  /** The address of the chosen image, or null when the user cancelled the picker. */
  pick(source: PhotoSource, options: PickOptions): Promise<string | null>;
  /** Resizes the image to edge × edge pixels and saves it as JPEG; gives the new file's address. */
  shrinkToJpeg(uri: string, edge: number, compress: number): Promise<string>;
  /** The bytes of an image file. */
  readBytes(uri: string): Promise<Uint8Array<ArrayBuffer>>;
}

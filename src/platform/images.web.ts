// Photos in the browser: a file input stands in for the library and the camera (with the front
// camera asked for where the browser has one), and a canvas shrinks the image to a JPEG.
import type { ImagesPlatform, PhotoSource } from "./images.types";

export type * from "./images.types";

function chooseFile(source: PhotoSource, frontCamera: boolean): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", frontCamera ? "user" : "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (uri: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(uri);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file === undefined ? null : URL.createObjectURL(file));
    });
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("Image illisible"));
    image.src = uri;
  });
}

/** The largest centred square of the image: the crop the phone's picker lets the user make. */
function centredSquare(image: HTMLImageElement): { x: number; y: number; side: number } {
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  return { x: (image.naturalWidth - side) / 2, y: (image.naturalHeight - side) / 2, side };
}

export const images: ImagesPlatform = {
  requestPermission: async () => true,
  pick: (source, options) => chooseFile(source, options.frontCamera),
  async shrinkToJpeg(uri, edge, compress) {
    const image = await loadImage(uri);
    const canvas = document.createElement("canvas");
    canvas.width = edge;
    canvas.height = edge;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("Dessin indisponible");
    const { x, y, side } = centredSquare(image);
    context.drawImage(image, x, y, side, side, 0, 0, edge, edge);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", compress));
    if (blob === null) throw new Error("Photo non convertie");
    if (uri.startsWith("blob:")) URL.revokeObjectURL(uri);
    return URL.createObjectURL(blob);
  },
  async readBytes(uri) {
    const response = await fetch(uri);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (uri.startsWith("blob:")) URL.revokeObjectURL(uri);
    return bytes;
  },
};

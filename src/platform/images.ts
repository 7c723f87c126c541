// Photos on the phone: expo-image-picker for the library and the camera, expo-image-manipulator
// for the shrink, expo-file-system to read the result.
import { File } from "expo-file-system";
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from "expo-image-manipulator";
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
} from "expo-image-picker";

import type { ImagesPlatform } from "./images.types";

export type * from "./images.types";

/** The native module's entry point; the web typecheck sees the library's web module instead. */
type ManipulatorModule = { manipulate(uri: string): ImageManipulatorContext };

export const images: ImagesPlatform = {
  async requestPermission(source) {
    const answer = source === "camera" ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pick(source, options) {
    const common: ImagePickerOptions = {
      mediaTypes: ["images"],
      allowsEditing: options.square,
      aspect: options.square ? [1, 1] : undefined,
      quality: options.quality,
    };
    const result =
      source === "camera"
        ? await launchCameraAsync({ ...common, cameraType: options.frontCamera ? CameraType.front : CameraType.back })
        : await launchImageLibraryAsync(common);
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
  async shrinkToJpeg(uri, edge, compress) {
    const rendered = await (ImageManipulator as unknown as ManipulatorModule).manipulate(uri).resize({ width: edge, height: edge }).renderAsync();
    const saved = await rendered.saveAsync({ compress, format: SaveFormat.JPEG });
    return saved.uri;
  },
  async readBytes(uri) {
    return new Uint8Array(await new File(uri).arrayBuffer());
  },
};

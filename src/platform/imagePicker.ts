import {
  CameraType,
  launchCameraAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

/** The platform's camera capture. */
export interface ImagePicker {
  /** The file of the photo taken at full size; null when the user took none. Rejects on failure. */
  takePhoto(): Promise<string | null>;
  /** The file of the video taken, without a length limit; null when the user took none. */
  takeVideo(): Promise<string | null>;
}

async function capture(options: ImagePickerOptions): Promise<string | null> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission denied');
  const result = await launchCameraAsync({ cameraType: CameraType.back, ...options });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

export const imagePicker: ImagePicker = {
  takePhoto: () => capture({ mediaTypes: 'images', quality: 1 }),
  takeVideo: () => capture({ mediaTypes: 'videos', videoMaxDuration: 0 }),
};

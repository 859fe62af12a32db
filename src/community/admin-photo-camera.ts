// Rear-camera capture for the admin photo screen. The camera plugin (its web implementation in a
// browser) is loaded on first use; a cancel is told apart from a failure.
import { isCameraCancel, loadCameraPlugin } from '../shell/device/camera';
import type { QueuedPhotoContentType } from './admin-photo-queue';

export interface CapturedPhoto {
  readonly contentType: QueuedPhotoContentType;
  readonly dataBase64: string;
  readonly filename: string;
  readonly capturedAt: string;
  readonly width?: number;
  readonly height?: number;
}

/** What the screen needs of a camera: a photo, or null when the user cancelled. */
export type CapturePhoto = () => Promise<CapturedPhoto | null>;

export const CAMERA_TARGET_SIZE = 1600;
const BASE64_SLICE_BYTES = 32768;
export const NO_IMAGE_DATA_MESSAGE = 'Camera did not return image data.';

/** png and webp by name; anything else is treated as JPEG. */
export function normalizeContentType(type: string | null | undefined): QueuedPhotoContentType {
  const lower = (type ?? '').toLowerCase();
  if (lower.includes('png')) return 'image/png';
  if (lower.includes('webp')) return 'image/webp';
  return 'image/jpeg';
}

export function extensionOf(type: QueuedPhotoContentType): string {
  return type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
}

/** Base64 of bytes, converted in slices so a large picture never overflows one call. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_SLICE_BYTES));
  }
  return btoa(binary);
}

/** A cancel, told apart from a failure. */
export const isCancelError = isCameraCancel;

async function fetchPicture(
  path: string,
): Promise<{ dataBase64: string; type: string | null } | null> {
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    const blob = await response.blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return {
      dataBase64: bytesToBase64(bytes),
      type: blob.type || response.headers.get('content-type'),
    };
  } catch {
    return null;
  }
}

/** Takes one photo with the rear camera; null when the user cancelled. */
export const captureHenPhoto: CapturePhoto = async () => {
  try {
    const { Camera, CameraDirection } = await loadCameraPlugin();
    const result = await Camera.takePhoto({
      quality: 72,
      targetWidth: CAMERA_TARGET_SIZE,
      targetHeight: CAMERA_TARGET_SIZE,
      cameraDirection: CameraDirection.Rear,
      includeMetadata: false,
    });
    const fetched = result.webPath ? await fetchPicture(result.webPath) : null;
    const contentType = normalizeContentType(fetched?.type);
    const dataBase64 = fetched?.dataBase64 ?? result.thumbnail;
    if (!dataBase64) throw new Error(NO_IMAGE_DATA_MESSAGE);
    const capturedAt = new Date().toISOString();
    return {
      contentType,
      dataBase64,
      capturedAt,
      filename: `chicken-photo-${capturedAt.replace(/[:.]/g, '-')}.${extensionOf(contentType)}`,
    };
  } catch (error) {
    if (isCancelError(error)) return null;
    throw error;
  }
};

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
export const BASE64_SLICE_BYTES = 32768;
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

/**
 * Base64 built slice by slice: each slice of bytes is encoded on its own and its text appended,
 * so the work in hand is one slice, never the whole picture as a second string. A slice is cut
 * to a multiple of 3 bytes (the bytes of one base64 group); the 1 or 2 left over lead the next.
 */
class Base64Builder {
  private readonly parts: string[] = [];
  private carry: Uint8Array = new Uint8Array(0);

  append(slice: Uint8Array): void {
    const bytes = this.carry.length ? joinBytes(this.carry, slice) : slice;
    const whole = bytes.length - (bytes.length % 3);
    this.parts.push(encodeSlice(bytes.subarray(0, whole)));
    this.carry = bytes.slice(whole);
  }

  finish(): string {
    if (this.carry.length) this.parts.push(encodeSlice(this.carry));
    this.carry = new Uint8Array(0);
    return this.parts.join('');
  }
}

function joinBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

function encodeSlice(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** Base64 of bytes, converted in slices of `BASE64_SLICE_BYTES`. */
export function bytesToBase64(bytes: Uint8Array): string {
  const builder = new Base64Builder();
  for (let start = 0; start < bytes.length; start += BASE64_SLICE_BYTES) {
    builder.append(bytes.subarray(start, start + BASE64_SLICE_BYTES));
  }
  return builder.finish();
}

/** Base64 of a picture read from its blob one slice at a time: the whole picture is never held
 *  as bytes. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const builder = new Base64Builder();
  for (let start = 0; start < blob.size; start += BASE64_SLICE_BYTES) {
    const slice = blob.slice(start, start + BASE64_SLICE_BYTES);
    builder.append(new Uint8Array(await slice.arrayBuffer()));
  }
  return builder.finish();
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
    return {
      dataBase64: await blobToBase64(blob),
      type: blob.type || response.headers.get('content-type'),
    };
  } catch {
    return null;
  }
}

/** Loads the camera plugin ahead of the first photo, while the device may still have a
 *  network: in the field the first capture often comes with none. A failure here is left for
 *  the capture itself to meet and report. */
export function prepareHenCamera(): void {
  loadCameraPlugin().catch(() => undefined);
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

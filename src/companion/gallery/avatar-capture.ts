// The patron's own avatar from the phone's camera or photo library, re-encoded in a canvas and
// ready for upload.
import { AVATAR_MAX_BYTES, base64DecodedBytes } from '../../api/contract/account';
import { isCameraCancel, loadCameraPlugin } from '../../shell/device/camera';

export { AVATAR_MAX_BYTES };
/** The bytes a Base64 text decodes to. */
export const base64DecodedLength = base64DecodedBytes;

export const AVATAR_CAPTURE_SIZE = 512;
const CAMERA_QUALITY = 82;
const JPEG_QUALITY = 0.82;
export const AVATAR_UPLOAD_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

export interface CapturedImage {
  readonly contentType: 'image/png' | 'image/jpeg';
  /** Standard Base64, without a data-URL prefix. */
  readonly dataBase64: string;
}

export const NO_IMAGE_DATA_MESSAGE = 'Camera did not return image data.';
export const DECODE_FAILED_MESSAGE = 'Could not decode the selected image.';
export const NO_CANVAS_MESSAGE = 'Could not prepare the selected image for upload.';
export const ENCODE_FAILED_MESSAGE = 'Could not encode the selected image for upload.';

/** The camera's format name as a MIME type; anything not PNG or WebP counts as JPEG. */
export function cameraFormatToMime(format: string | undefined): string {
  const lower = (format ?? 'jpeg').toLowerCase();
  if (lower.includes('png')) return 'image/png';
  if (lower.includes('webp')) return 'image/webp';
  return 'image/jpeg';
}

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(DECODE_FAILED_MESSAGE));
    image.src = dataUrl;
  });
}

/** Draws the picture on a canvas and encodes it again: PNG stays PNG, anything else is JPEG. */
export async function reencodeImage(dataBase64: string, mimeType: string): Promise<CapturedImage> {
  const image = await decode(`data:${mimeType};base64,${dataBase64}`);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(NO_CANVAS_MESSAGE);
  context.drawImage(image, 0, 0);
  const contentType = mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
  const encoded =
    contentType === 'image/png'
      ? canvas.toDataURL('image/png')
      : canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  const marker = encoded.indexOf(';base64,');
  if (marker < 0) throw new Error(ENCODE_FAILED_MESSAGE);
  return { contentType, dataBase64: encoded.slice(marker + ';base64,'.length) };
}

/** One photo for the avatar, or null when the patron cancels. */
export async function captureAvatarPhoto(): Promise<CapturedImage | null> {
  try {
    const { Camera, CameraResultType, CameraSource } = await loadCameraPlugin();
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      source: CameraSource.Prompt,
      quality: CAMERA_QUALITY,
      width: AVATAR_CAPTURE_SIZE,
      height: AVATAR_CAPTURE_SIZE,
      // In a browser the prompt is a picker element that is never loaded here, so the call would
      // wait for ever; the file input offers the camera and the library itself. Phones ignore it.
      webUseInput: true,
    });
    if (!photo.base64String) throw new Error(NO_IMAGE_DATA_MESSAGE);
    return await reencodeImage(photo.base64String, cameraFormatToMime(photo.format));
  } catch (error) {
    if (isCameraCancel(error)) return null;
    throw error;
  }
}

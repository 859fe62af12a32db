// A square avatar photo from the camera or the library, chosen by the user. The camera plugin
// loads on first need; the picture is drawn again at its natural size and encoded afresh, so
// what is sent carries no camera metadata.
import { isCancelError } from '../community/admin-photo-camera';

export interface CapturedAvatar {
  readonly contentType: string;
  readonly dataBase64: string;
}

export const AVATAR_CAPTURE_ERRORS = Object.freeze({
  noData: 'Camera did not return image data.',
  decode: 'Could not decode the selected image.',
  prepare: 'Could not prepare the selected image for upload.',
  encode: 'Could not encode the selected image for upload.',
});

const JPEG_QUALITY = 0.82;

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(AVATAR_CAPTURE_ERRORS.decode));
    image.src = dataUrl;
  });
}

/** Re-encodes a picture: PNG stays PNG, everything else becomes JPEG at quality 0.82. */
export async function reencodeAvatar(
  contentType: string,
  dataBase64: string,
): Promise<CapturedAvatar> {
  const image = await decode(`data:${contentType};base64,${dataBase64}`);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) {
    throw new Error(AVATAR_CAPTURE_ERRORS.prepare);
  }
  context.drawImage(image, 0, 0);
  const outType = contentType === 'image/png' ? 'image/png' : 'image/jpeg';
  const encoded = canvas.toDataURL(outType, JPEG_QUALITY);
  const comma = encoded.indexOf(',');
  if (!encoded.startsWith(`data:${outType};base64,`) || comma < 0) {
    throw new Error(AVATAR_CAPTURE_ERRORS.encode);
  }
  return { contentType: outType, dataBase64: encoded.slice(comma + 1) };
}

/** A captured avatar, or null when the user cancelled. */
export async function captureAvatarPhoto(): Promise<CapturedAvatar | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      source: CameraSource.Prompt,
      quality: 82,
      width: 512,
      height: 512,
    });
  } catch (error) {
    if (isCancelError(error)) return null;
    throw error;
  }
  if (!photo.base64String) throw new Error(AVATAR_CAPTURE_ERRORS.noData);
  return reencodeAvatar(`image/${photo.format || 'jpeg'}`, photo.base64String);
}

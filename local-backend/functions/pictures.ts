import { randomUUID } from 'node:crypto';
import { KIND } from '../farm/model';
import type { FarmServices, StoredBlob } from './context';
import { ApiFailure, invalidRequest } from './errors';
import { pictureSizeProblem, wellFormedPictureSize } from './picture-check';

/** A replayed upload (same user, same client upload id) finds the picture it stored. */
interface StoredUpload {
  blobId: string;
}

const uploadKey = (userId: string, clientUploadId: string) => `${userId}:${clientUploadId}`;

/**
 * Decodes an uploaded picture and refuses bytes that are not, by structure, the claimed type,
 * and a picture that declares more pixels than anyone who is shown it should have to decode.
 */
export function decodeImage(dataBase64: string, contentType: string): Buffer {
  const bytes = Buffer.from(dataBase64, 'base64');
  const size = bytes.length === 0 ? null : wellFormedPictureSize(bytes, contentType);
  if (!size) throw invalidRequest(`The picture is not a valid ${contentType} image.`);
  const problem = pictureSizeProblem(size);
  if (problem) throw invalidRequest(problem, { width: size.width, height: size.height });
  return bytes;
}

/** The picture an earlier upload with this id stored, while it is still kept. */
export function earlierUpload(
  s: FarmServices,
  userId: string,
  clientUploadId: string,
): string | null {
  const upload = s.records.get<StoredUpload>(KIND.upload, uploadKey(userId, clientUploadId));
  return upload && s.records.get(KIND.blob, upload.blobId) ? upload.blobId : null;
}

/**
 * Stores an uploaded picture within the uploader's byte allowance. `ownerId` ties it to an
 * account, whose deletion takes the picture with it; hen photos belong to the farm (null).
 */
export function storeUpload(
  s: FarmServices,
  upload: {
    userId: string;
    clientUploadId: string;
    contentType: string;
    bytes: Buffer;
    ownerId: string | null;
  },
): string {
  const held = s.records.sumWhere(KIND.blob, 'bytes', 'uploadedBy', upload.userId);
  const allowance = s.config.storageBytesPerUser;
  if (held + upload.bytes.length > allowance) {
    throw new ApiFailure(
      413,
      'PAYLOAD_TOO_LARGE',
      'This account has no room left for another picture.',
      { heldBytes: held, allowanceBytes: allowance },
    );
  }
  // Accounts are cheap to open, so the server's whole store has an allowance of its own.
  const heldByAll = s.records.sum(KIND.blob, 'bytes');
  if (heldByAll + upload.bytes.length > s.config.storageBytesTotal) {
    throw new ApiFailure(
      413,
      'PAYLOAD_TOO_LARGE',
      'The server has no room left for another picture.',
      { allowanceBytes: s.config.storageBytesTotal },
    );
  }
  const blobId = randomUUID();
  s.records.put<StoredBlob>(
    KIND.blob,
    blobId,
    {
      contentType: upload.contentType,
      base64: upload.bytes.toString('base64'),
      bytes: upload.bytes.length,
      uploadedBy: upload.userId,
    },
    upload.ownerId,
  );
  s.records.put<StoredUpload>(
    KIND.upload,
    uploadKey(upload.userId, upload.clientUploadId),
    { blobId },
    upload.userId,
  );
  return blobId;
}

/**
 * The account's own stored picture that a URL names, if it names one. Matched on the path, so
 * pictures stored under an earlier public URL of this server are found too.
 */
export function ownPictureOfUrl(
  s: FarmServices,
  userId: string,
  url: string | null | undefined,
): string | null {
  const match = /\/storage\/v1\/object\/public\/([0-9a-f-]{36})$/i.exec(url ?? '');
  const blobId = match?.[1];
  return blobId && s.records.ownerOf(KIND.blob, blobId) === userId ? blobId : null;
}

/** Removes a stored picture and the upload ids that led to it. */
export function removePicture(s: FarmServices, blobId: string): void {
  s.records.remove(KIND.blob, blobId);
  s.records.removeWhere(KIND.upload, 'blobId', blobId);
}

/** Removes an account's own pictures and its upload ids. */
export function removePicturesOf(s: FarmServices, userId: string): void {
  s.records.removeOwnedBy(KIND.blob, userId);
  s.records.removeOwnedBy(KIND.upload, userId);
}

/*
 * Builds the superadmin functions for hen photos and pixel avatars. Photo records point to stored
 * picture blobs, and uploading, choosing and deleting photos work together to keep one primary
 * photo per hen while it has photos. Handlers first load the hen or photo they are given and fail
 * when it does not exist. Pixel avatars are separate from photos: the hen's own record holds the
 * blob id and the time the avatar was hidden.
 */
import { randomUUID } from 'node:crypto';
import { henPortraitPng } from '../farm/images';
import { KIND, type StoredHen, type StoredPhoto } from '../farm/model';
import type { StoredBlob } from './context';
import * as C from './contract';
import { blobUrl, requireCaller, type FarmServices } from './context';
import { conflict, notFound } from './errors';
import { wellFormedPictureSize } from './picture-check';
import { decodeImage, removePicture, storeUpload } from './pictures';
import { photosOf, pixelAvatarUrl } from './hens';
import { defineFunction, UPLOAD_BODY_BYTES, type AnyServerFunction } from './router';

type Fn = AnyServerFunction;
const fn = defineFunction;

function henOrFail(s: FarmServices, chickenId: string): StoredHen {
  const hen = s.records.get<StoredHen>(KIND.hen, chickenId);
  if (!hen) throw notFound('No such chicken.');
  return hen;
}

function photoOrFail(s: FarmServices, photoId: string): StoredPhoto {
  const photo = s.records.get<StoredPhoto>(KIND.photo, photoId);
  if (!photo) throw notFound('No such photo.');
  return photo;
}

/**
 * A photo whose hen record is gone is still returned, with the serial 'unknown', instead of
 * failing the whole reply.
 */
function toAdminPhoto(s: FarmServices, photo: StoredPhoto) {
  const hen = s.records.get<StoredHen>(KIND.hen, photo.chickenId);
  return {
    id: photo.id,
    chickenId: photo.chickenId,
    serial: hen?.serial ?? 'unknown',
    url: blobUrl(s.config, photo.blobId),
    contentType: photo.contentType,
    width: photo.width,
    height: photo.height,
    capturedAt: photo.capturedAt,
    uploadedAt: photo.uploadedAt,
    isPrimary: photo.isPrimary,
  };
}

/**
 * Photo writes in these functions go through here, so the record is filed under the same chicken
 * id and upload time each time, and changing the primary flag does not alter them.
 */
function savePhoto(s: FarmServices, photo: StoredPhoto): void {
  s.records.put(KIND.photo, photo.id, photo, photo.chickenId, photo.uploadedAt);
}

/** Makes one photo the hen's primary and clears the flag on the others. */
function makePrimary(s: FarmServices, chickenId: string, photoId: string): void {
  // Only photos whose flag changes are written. The photo must belong to this hen: an id from
  // another hen would match nothing and clear the flag on all of them.
  for (const photo of photosOf(s, chickenId)) {
    const isPrimary = photo.id === photoId;
    if (photo.isPrimary !== isPrimary) savePhoto(s, { ...photo, isPrimary });
  }
}

/** The superadmin's photo capture functions. */
export function adminFunctions(s: FarmServices): [string, Fn][] {
  return [
    [
      'admin-me',
      fn({
        method: 'GET',
        access: 'superadmin',
        reply: C.AdminMeSchema,
        handle: ({ caller }) => {
          const who = requireCaller(caller);
          return {
            admin: {
              userId: who.userId,
              role: 'superadmin',
              status: 'active',
              displayName: 'Farm admin',
              email: who.email,
            },
          };
        },
      }),
    ],
    [
      'admin-photo-capture-roster',
      fn({
        method: 'GET',
        access: 'superadmin',
        request: C.PhotoRosterQuerySchema,
        reply: C.PhotoRosterReplySchema,
        // A filter that is left out or empty matches every hen; when both are given, a hen has to
        // meet both.
        handle: ({ input }) => ({
          chickens: s.records
            .list<StoredHen>(KIND.hen)
            .filter(
              (h) =>
                (!input.groupId || h.groupId === input.groupId) &&
                (!input.status || h.status === input.status),
            )
            .map((h) => {
              const photos = photosOf(s, h.id);
              // With no photo flagged, the first in the list stands in. lastPhotoAt also reads the
              // first entry, so it relies on photosOf returning the newest photo first.
              const primary = photos.find((p) => p.isPrimary) ?? photos[0] ?? null;
              return {
                id: h.id,
                serial: h.serial,
                defaultName: h.defaultName,
                breed: h.breed,
                status: h.status,
                photoCount: photos.length,
                primaryPhotoUrl: primary ? blobUrl(s.config, primary.blobId) : null,
                lastPhotoAt: photos[0]?.uploadedAt ?? null,
              };
            }),
        }),
      }),
    ],
    [
      'admin-list-chicken-photos',
      fn({
        method: 'GET',
        access: 'superadmin',
        request: C.ChickenIdQuerySchema,
        reply: C.AdminPhotosReplySchema,
        handle: ({ input }) => {
          // The result is not used; the call makes an unknown chicken an error instead of an empty
          // photo list.
          henOrFail(s, input.chickenId);
          return { photos: photosOf(s, input.chickenId).map((p) => toAdminPhoto(s, p)) };
        },
      }),
    ],
    [
      'admin-upload-chicken-photo',
      fn({
        method: 'POST',
        maxBodyBytes: UPLOAD_BODY_BYTES,
        access: 'superadmin',
        request: C.PhotoUploadRequestSchema,
        reply: C.AdminPhotoReplySchema,
        handle: ({ caller, input, now }) => {
          henOrFail(s, input.chickenId);
          // The capture queue resends after a lost reply: the same upload id gives the same photo.
          const earlier = s.records
            .list<StoredPhoto>(KIND.photo)
            .find((p) => p.clientUploadId === input.clientUploadId);
          if (earlier) {
            // Answering with the earlier photo would show a picture of a different hen as the
            // result of this upload, so a reused id is refused.
            if (earlier.chickenId !== input.chickenId) {
              throw conflict('This upload id was already used for another chicken.');
            }
            return { photo: toAdminPhoto(s, earlier) };
          }
          const bytes = decodeImage(input.dataBase64, input.contentType);
          // The size check can answer null, so the assertion holds only as long as decodeImage has
          // already thrown for such bytes. Keep the two calls in this order.
          const picture = wellFormedPictureSize(bytes, input.contentType)!;
          // Hen photos belong to the farm: they outlive the admin account that took them.
          const blobId = storeUpload(s, {
            userId: requireCaller(caller).userId,
            clientUploadId: input.clientUploadId,
            contentType: input.contentType,
            bytes,
            ownerId: null,
          });
          // Counted before the new photo is saved, so a hen's first photo becomes primary even
          // when the request does not ask for it. After savePhoto the count would be at least 1.
          const first = photosOf(s, input.chickenId).length === 0;
          const photo: StoredPhoto = {
            id: randomUUID(),
            chickenId: input.chickenId,
            blobId,
            contentType: input.contentType,
            // The size the picture itself declares (checked and bounded), not a claim beside it.
            width: picture.width,
            height: picture.height,
            capturedAt: input.capturedAt ?? null,
            uploadedAt: now.toISOString(),
            isPrimary: first,
            clientUploadId: input.clientUploadId,
          };
          savePhoto(s, photo);
          // makePrimary works on the stored photos, so the new one has to be saved first.
          if (input.makePrimary) makePrimary(s, input.chickenId, photo.id);
          // Read again from the store because makePrimary may have changed the flag there, while
          // the local photo still holds the old value.
          return { photo: toAdminPhoto(s, photoOrFail(s, photo.id)) };
        },
      }),
    ],
    [
      'admin-set-primary-chicken-photo',
      fn({
        method: 'POST',
        access: 'superadmin',
        request: C.PhotoIdRequestSchema,
        reply: C.AdminPhotoReplySchema,
        handle: ({ input }) => {
          const photo = photoOrFail(s, input.photoId);
          makePrimary(s, photo.chickenId, photo.id);
          return { photo: toAdminPhoto(s, photoOrFail(s, photo.id)) };
        },
      }),
    ],
    [
      'admin-delete-chicken-photo',
      fn({
        method: 'POST',
        access: 'superadmin',
        request: C.PhotoIdRequestSchema,
        reply: C.DeletePhotoReplySchema,
        handle: ({ input }) => {
          const photo = photoOrFail(s, input.photoId);
          // The record is removed before the search for a successor, so photosOf no longer offers
          // the deleted photo as the next primary.
          s.records.remove(KIND.photo, photo.id);
          removePicture(s, photo.blobId);
          let replacement: string | null = null;
          // Deleting a photo that is not primary leaves the current primary alone. The replacement
          // is null then, and also when the hen's last photo was deleted.
          if (photo.isPrimary) {
            const next = photosOf(s, photo.chickenId)[0];
            if (next) {
              makePrimary(s, photo.chickenId, next.id);
              replacement = next.id;
            }
          }
          return {
            photoId: photo.id,
            chickenId: photo.chickenId,
            replacementPrimaryPhotoId: replacement,
          };
        },
      }),
    ],
    [
      'admin-generate-chicken-avatar',
      fn({
        method: 'POST',
        access: 'superadmin',
        request: C.GenerateAvatarRequestSchema,
        reply: C.GenerateAvatarReplySchema,
        handle: ({ input }) => {
          const hen = henOrFail(s, input.chickenId);
          // Only an existing, visible avatar is kept. A hidden one is drawn anew even without the
          // regenerate flag.
          if (hen.pixelAvatarBlobId && !hen.pixelAvatarHiddenAt && !input.regenerate) {
            return {
              chickenId: hen.id,
              pixelAvatarUrl: pixelAvatarUrl(s, hen),
              outcome: 'skipped_fresh',
            };
          }
          const blobId = randomUUID();
          const palette = hen.palette ?? { ground: '#D9A441', fleck: '#8C5A1E', trim: '#F2D27A' };
          // The new blob id is part of the seed text, so each regeneration draws from a different
          // seed, even for the same hen and palette.
          const png = henPortraitPng(palette, `${hen.id}:avatar:${blobId}`, 1, 48);
          s.records.put<StoredBlob>(KIND.blob, blobId, {
            contentType: 'image/png',
            base64: png.toString('base64'),
          });
          // Clearing pixelAvatarHiddenAt makes the new avatar visible even if the previous one had
          // been hidden.
          const updated = { ...hen, pixelAvatarBlobId: blobId, pixelAvatarHiddenAt: null };
          s.records.put(KIND.hen, hen.id, updated, null, hen.serial);
          // The old picture goes last, once the hen's record points to the new one, so the record
          // does not refer to a deleted picture in between. The hen variable still holds the
          // previous blob id.
          if (hen.pixelAvatarBlobId) removePicture(s, hen.pixelAvatarBlobId);
          return {
            chickenId: hen.id,
            pixelAvatarUrl: pixelAvatarUrl(s, updated),
            outcome: 'generated',
          };
        },
      }),
    ],
    [
      'admin-hide-chicken-avatar',
      fn({
        method: 'POST',
        access: 'superadmin',
        request: C.ChickenIdRequestSchema,
        reply: C.HideAvatarReplySchema,
        handle: ({ input, now }) => {
          const hen = henOrFail(s, input.chickenId);
          // Hiding an avatar twice keeps the first time. The picture itself is not deleted, only
          // marked on the hen, until a new one is generated.
          const hiddenAt = hen.pixelAvatarHiddenAt ?? now.toISOString();
          s.records.put(
            KIND.hen,
            hen.id,
            { ...hen, pixelAvatarHiddenAt: hiddenAt },
            null,
            hen.serial,
          );
          return { chickenId: hen.id, hiddenAt };
        },
      }),
    ],
  ];
}

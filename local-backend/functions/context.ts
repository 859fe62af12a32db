import type { AuthService, Caller } from '../auth/service';
import type { BackendConfig } from '../config';
import type { RecordStore } from '../db';
import { unauthenticated } from './errors';

/** What every server function may use. */
export interface FarmServices {
  records: RecordStore;
  auth: AuthService;
  config: BackendConfig;
}

export function requireCaller(caller: Caller | null): Caller {
  if (!caller) throw unauthenticated();
  return caller;
}

/** The public URL of a stored picture. */
export function blobUrl(config: BackendConfig, blobId: string): string {
  return `${config.publicUrl}/storage/v1/object/public/${blobId}`;
}

export interface StoredBlob {
  contentType: string;
  base64: string;
}

const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'image/png': (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** True when the bytes really are the image type they claim (the picture is served with it). */
export function matchesContentType(bytes: Buffer, contentType: string): boolean {
  return SIGNATURES[contentType]?.(bytes) ?? false;
}

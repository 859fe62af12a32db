/**
 * Types the PNG encoder for TypeScript; `scanlines` includes each row's filter byte.
 */
export function encodePng(
  width: number,
  height: number,
  kind: 'rgb' | 'rgba',
  scanlines: Uint8Array,
): Buffer;

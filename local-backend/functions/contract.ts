// The app's own contract schemas: every request and reply of the server functions is checked with
// them, so the stand-in can never drift from what the app accepts.
export * from '../../src/api/contract/primitives';
export * from '../../src/api/contract/hens';
export * from '../../src/api/contract/eggs';
export * from '../../src/api/contract/account';
export * from '../../src/api/contract/community';
export { GazetteSchema } from '../../src/api/contract/community';

// The app's own contract schemas: every request and reply of the server functions is checked with
// them, so the stand-in can never drift from what the app accepts.
export * from '../../src/api/contract';

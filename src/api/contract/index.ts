// The backend contract in one import: primitives, the record families and their requests.
export * from './primitives';
export * from './hens';
export * from './eggs';
export * from './account';
export * from './community';
export * from './game';
export * from './shared-text';

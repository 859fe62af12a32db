// Promises a test settles by hand; one helper for the whole app.
export { deferred, type Deferred } from '../api/deferred.test-support';

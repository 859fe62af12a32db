// The session road, loaded beside the first screen so that the backend's clients, the contract
// schemas and the sign-in screens stay out of the page's first script. The API client is built
// here, once, from the build settings, before the gate that uses it first renders.
import '../shared/schema-runtime';
import { startApiClient } from '../api/app-client';

startApiClient();

export { SessionGate as default } from './SessionGate';

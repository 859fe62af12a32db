// The page's entry module. The tables and stores other modules need are built at their
// modules' top level when imported; last of all, once its dictionary is at hand, the app
// renders for the build's flavor.
// The schema setting comes first: no schema may run before it.
import '../shared/schema-runtime';
import '../art/fonts';
import '../shell/app.css';
import { startApp, startOnceDictionaryLoads } from './start-app';

// Not awaited at the top level: chunks that import from this one would wait on it.
void startOnceDictionaryLoads(() => startApp());

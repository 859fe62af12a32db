// The page's entry module. The tables and stores other modules need are built at their
// modules' top level when imported; last of all, the app renders for the build's flavor.
import '../art/fonts';
import '../shell/app.css';
import { startApp } from './start-app';

startApp();

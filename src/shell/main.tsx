// The page's entry module. The tables and stores other modules need are built at their
// modules' top level when imported; last of all, the app renders for the build's flavor.
import '../art/fonts';
import './app.css';
import { startApiClient } from '../api/app-client';
import { startApp } from './start-app';

// Once, from the build settings: a backend setting that fails its check stops the start here.
startApiClient();
startApp();

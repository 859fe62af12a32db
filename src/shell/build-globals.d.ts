/** The flavor id fixed for this build. */
declare const __APP_FLAVOR__: 'vellory' | 'halvenn-farm';
/** The build settings compiled into this build, key to text. */
declare const __BUILD_SETTINGS__: Readonly<Record<string, string>>;

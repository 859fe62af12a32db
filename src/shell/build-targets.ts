// What a native release of each flavor and channel needs. Kept beside the flavor table so a
// release script and the app agree; nothing in the running app reads it yet.
import type { Distribution } from '../shared/build-config';
import type { FlavorId } from '../shared/flavors';

/**
 * The backend addresses and service keys that one release is built with. The readonly fields guard
 * only at compile time; the freezing is done where each object is written.
 */
export interface ReleaseResources {
  readonly supabaseUrl: string;
  /**
   * A field of its own, not derived from supabaseUrl, so when a backend moves both have to be
   * changed.
   */
  readonly functionsUrl: string;
  readonly oneSignalAppId: string;
  readonly posthogProjectToken: string;
  readonly sentryDsn: string;
}

/**
 * One row of the table below. Its appId and distribution repeat the two keys it is stored under,
 * and the types accept any valid pair, so keeping them in step is up to whoever edits a row.
 */
export interface BuildTarget {
  readonly appId: FlavorId;
  readonly distribution: Distribution;
  /**
   * Differs in every row, which lets a device hold the beta and the production app side by side.
   */
  readonly bundleId: string;
  readonly notificationServiceExtensionBundleId: string;
  readonly oneSignalAppGroup: string;
  readonly displayName: string;
  /**
   * Optional: only one of the two flavors sets it, so a reader has to handle its absence.
   */
  readonly urlScheme?: string;
  readonly releaseResources: ReleaseResources;
}

// Both beta channels talk to the one shared staging backend.
const BETA_RESOURCES: ReleaseResources = Object.freeze({
  supabaseUrl: 'https://staging.backend.vellory.app',
  functionsUrl: 'https://staging.backend.vellory.app/functions/v1',
  oneSignalAppId: 'REPLACE_WITH_VELL_BETA_ONESIGNAL_APP_ID',
  posthogProjectToken: 'REPLACE_WITH_VELL_BETA_POSTHOG_PROJECT_TOKEN',
  sentryDsn: 'REPLACE_WITH_VELL_BETA_SENTRY_DSN',
});

/**
 * Completes a row with the two identifiers that follow from its bundle id. Leaving them out of the
 * parameter type keeps a row from spelling them by hand and drifting from the bundle id.
 */
function target(
  fields: Omit<BuildTarget, 'notificationServiceExtensionBundleId' | 'oneSignalAppGroup'>,
): BuildTarget {
  // For a bundleId of com.example.app this gives
  // com.example.app.OneSignalNotificationServiceExtension and group.com.example.app.onesignal. iOS
  // requires an extension's id to begin with its app's id, and an app group's id to begin with
  // "group.". The freeze is shallow, so releaseResources must arrive already frozen, as each row
  // below passes it.
  return Object.freeze({
    ...fields,
    notificationServiceExtensionBundleId: `${fields.bundleId}.OneSignalNotificationServiceExtension`,
    oneSignalAppGroup: `group.${fields.bundleId}.onesignal`,
  });
}

/** Per flavor and channel, the identity and backends of a native release. */
export const buildTargets: Readonly<Record<FlavorId, Readonly<Record<Distribution, BuildTarget>>>> =
  Object.freeze({
    vellory: Object.freeze({
      beta: target({
        appId: 'vellory',
        distribution: 'beta',
        bundleId: 'app.vellory.mobile.beta',
        displayName: 'Vellory Beta',
        urlScheme: 'vellory-beta',
        releaseResources: BETA_RESOURCES,
      }),
      production: target({
        appId: 'vellory',
        distribution: 'production',
        bundleId: 'app.vellory.mobile',
        displayName: 'Vellory',
        urlScheme: 'vellory',
        releaseResources: Object.freeze({
          supabaseUrl: 'REPLACE_WITH_VELL_PRODUCTION_SUPABASE_URL',
          functionsUrl: 'REPLACE_WITH_VELL_PRODUCTION_FUNCTIONS_URL',
          oneSignalAppId: 'REPLACE_WITH_VELL_PRODUCTION_ONESIGNAL_APP_ID',
          posthogProjectToken: 'REPLACE_WITH_VELL_PRODUCTION_POSTHOG_PROJECT_TOKEN',
          sentryDsn: 'REPLACE_WITH_VELL_PRODUCTION_SENTRY_DSN',
        }),
      }),
    }),
    'halvenn-farm': Object.freeze({
      beta: target({
        appId: 'halvenn-farm',
        distribution: 'beta',
        bundleId: 'hu.halvennfarm.mobile.beta',
        displayName: 'Halvenn Farm Beta',
        releaseResources: BETA_RESOURCES,
      }),
      production: target({
        appId: 'halvenn-farm',
        distribution: 'production',
        bundleId: 'hu.halvennfarm.mobile',
        displayName: 'Halvenn Farm',
        releaseResources: Object.freeze({
          supabaseUrl: 'https://backend.halvennfarm.hu',
          functionsUrl: 'https://backend.halvennfarm.hu/functions/v1',
          oneSignalAppId: 'REPLACE_WITH_HALVENN_PRODUCTION_ONESIGNAL_APP_ID',
          posthogProjectToken: 'REPLACE_WITH_HALVENN_PRODUCTION_POSTHOG_PROJECT_TOKEN',
          sentryDsn: 'REPLACE_WITH_HALVENN_PRODUCTION_SENTRY_DSN',
        }),
      }),
    }),
  });

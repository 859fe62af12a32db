// The flavor of a build or dev server: FLAVOR in the environment, default halvenn-farm (the
// farm's own app); the game flavor is FLAVOR=vellory.
export const DEFAULT_FLAVOR = 'halvenn-farm';
export const FLAVORS = [DEFAULT_FLAVOR, 'vellory'];

export function flavorFromEnv(env = process.env) {
  const flavor = env.FLAVOR?.trim() || DEFAULT_FLAVOR;
  if (!FLAVORS.includes(flavor)) {
    throw new Error(`FLAVOR must be one of ${FLAVORS.join(', ')} (got "${flavor}").`);
  }
  return flavor;
}

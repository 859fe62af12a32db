// The flavor of a build or dev server: FLAVOR in the environment, default vellory.
export const FLAVORS = ['vellory', 'halvenn-farm'];

export function flavorFromEnv(env = process.env) {
  const flavor = env.FLAVOR?.trim() || 'vellory';
  if (!FLAVORS.includes(flavor)) {
    throw new Error(`FLAVOR must be one of ${FLAVORS.join(', ')} (got "${flavor}").`);
  }
  return flavor;
}

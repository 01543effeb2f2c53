/**
 * The app config's `extra`, as the build carried it: the web build writes the config into the
 * code as JSON text, read here as expo-constants reads it, so that the library stays off the
 * start path.
 */
export function appExtra(): unknown {
  const manifest: unknown = JSON.parse(process.env.APP_MANIFEST ?? '{}');
  return typeof manifest === 'object' && manifest !== null && 'extra' in manifest
    ? manifest.extra
    : undefined;
}

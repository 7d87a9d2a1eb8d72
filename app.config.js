// Extends app.json with deployment secrets taken from the environment at build time, so that no
// key is kept in the repository. GOOGLE_MAPS_API_KEY: the Google Maps key that react-native-maps
// needs in Android builds of their own (Expo Go brings its own). An Android release build without
// it would crash on its first map, so it refuses to build instead: an EAS build for Android with
// any profile but a development one, or any build run with ANDROID_RELEASE=1.

/** Whether this run of the configuration makes an Android release build. */
function androidRelease(env) {
  if (env.ANDROID_RELEASE === '1') return true;
  return env.EAS_BUILD_PLATFORM === 'android' && !/^dev/i.test(env.EAS_BUILD_PROFILE ?? '');
}

/**
 * The app does not use Expo Router, but Expo's CLI looks for the router's folder on every start
 * and export, finds src/app (our composition root) and says so each time ("Using src/app as the
 * root directory for Expo Router."). Naming the router's folder here ends that: without the
 * expo-router package nothing reads the name, which only travels with the bundles' addresses.
 */
const NO_ROUTER = { root: 'src/app' };

module.exports = ({ config }) => {
  const quiet = { ...config, extra: { ...config.extra, router: NO_ROUTER } };
  const key = process.env.GOOGLE_MAPS_API_KEY?.trim();
  if (!key) {
    if (androidRelease(process.env)) {
      throw new Error(
        'GOOGLE_MAPS_API_KEY is not set: an Android release build without it would crash on its first map. Set it when building (see the README).',
      );
    }
    return quiet;
  }
  return {
    ...quiet,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey: key } },
    },
  };
};

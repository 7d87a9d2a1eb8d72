// Extends app.json with deployment secrets taken from the environment at build time, so that no
// key is kept in the repository. GOOGLE_MAPS_API_KEY: the Google Maps key that react-native-maps
// needs in Android builds of their own (Expo Go brings its own).
module.exports = ({ config }) => {
  const key = process.env.GOOGLE_MAPS_API_KEY;
  if (!key) return config;
  return {
    ...config,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey: key } },
    },
  };
};

// Requires run where a module first uses them, not all at start-up: the first
// page then evaluates only the code its first screen reaches. Modules whose
// loading sets up globals that others read while they load stay at the top.
const { getDefaultConfig } = require('expo/metro-config');

const KEPT_AT_TOP = [
  'expo',
  'expo-modules-core',
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'react-native',
  'react-native-web',
];

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: KEPT_AT_TOP },
  };
};

module.exports = config;

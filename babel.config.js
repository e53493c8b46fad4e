module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release builds take each Paper control from its own module rather than Paper's
    // index, so the controls the app never uses are not bundled.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./plugins/paper_mappings') }],
        ],
      },
    },
  };
};

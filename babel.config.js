module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index imports every one of its components, and each builds its styles when
    // evaluated: importing each control from its own file keeps the others out of start-up.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./paper_imports.config.js') }],
    ],
  };
};

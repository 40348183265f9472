module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index loads every component; its plugin imports each used one alone.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};

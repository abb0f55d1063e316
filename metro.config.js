const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Bible database and the WebAssembly SQLite that reads it on the web are assets.
config.resolver.assetExts.push('db', 'wasm');

module.exports = config;

// Metro's transform cache lives inside the project, not in the machine's shared
// temporary folder: builds of two checkouts side by side (and their --clear) must not
// wipe each other's cache mid-build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;

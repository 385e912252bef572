// Metro keys its transform cache on the code, not on the EXPO_PUBLIC_* values it inlines into
// it: a build with other values would reuse code made with the previous ones. The values join
// the cache key, so each build ships the settings it was given.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const reglages = Object.keys(process.env)
  .filter((nom) => nom.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nom) => [nom, process.env[nom]]);
const empreinte = createHash('sha256').update(JSON.stringify(reglages)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+reglages-${empreinte}`;

// The web build's font subsets (widgets/ui/chargementPolices.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;

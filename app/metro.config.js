// The web build (scripts/build-web.mjs) draws its fonts from cut-down copies
// that hold only the glyphs the app uses; TARVO_WEB_FONTS names their folder.
// The icon name tables are swapped for copies holding the same names.
// Without it (development, phones) the packaged fonts are used as they are.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const fontDir = process.env.TARVO_WEB_FONTS;

if (fontDir) {
  const previous = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (previous ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web') return resolved;
    if (resolved.type === 'sourceFile' && /[\\/]glyphmaps[\\/]\w+\.json$/.test(resolved.filePath)) {
      const copy = path.join(fontDir, path.basename(resolved.filePath));
      return fs.existsSync(copy) ? { type: 'sourceFile', filePath: copy } : resolved;
    }
    if (resolved.type !== 'assetFiles' || !/\.ttf$/.test(resolved.filePaths[0] ?? '')) return resolved;
    const copy = path.join(fontDir, path.basename(resolved.filePaths[0]));
    return fs.existsSync(copy) ? { type: 'assetFiles', filePaths: [copy] } : resolved;
  };
}

module.exports = config;

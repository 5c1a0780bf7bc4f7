// The bundler's settings: Expo's, with a few redirects. The UI toolkit draws its own icons from the
// whole Material Community Icons set (a 1.3 MB font and its glyph map); it gets the app's subset set
// instead, which holds the glyphs the toolkit's components draw (src/core/theme/icons.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const toolkitIcons = path.join(__dirname, 'src/core/theme/toolkit-icons.ts');
const inToolkit = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// The names the toolkit tries for that set, in its order (Expo maps the last one onto the second).
const toolkitIconNames = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The `color` package, which the toolkit (version 3) and the router's navigation views (version 4)
// ask for a few sums (alpha, fade, lighten, darken, light or dark), gets the app's stand-in for each
// (src/core/theme/toolkit-color-model.ts): the same results without the package's converters and
// name tables, two copies of them.
const colorStandIns = [
  [inToolkit, path.join(__dirname, 'src/core/theme/toolkit-color.ts')],
  [
    `${path.sep}node_modules${path.sep}expo-router${path.sep}`,
    path.join(__dirname, 'src/core/theme/router-color.ts'),
  ],
];
const upstream = config.resolver.resolveRequest;
// The web's Cairo faces are WOFF2 files (src/core/theme/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Node's HTTP stack serves the API client under Node alone (tests, tools): the phone and the browser
// run it on XMLHttpRequest, so their bundles leave the stack out (src/core/network/api-client.ts).
const nodeStack = path.join(__dirname, 'src/core/network/node-stack.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (toolkitIconNames.has(moduleName) && context.originModulePath.includes(inToolkit))
    return { type: 'sourceFile', filePath: toolkitIcons };
  if (moduleName === 'color') {
    const standIn = colorStandIns.find(([folder]) => context.originModulePath.includes(folder));
    if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === nodeStack ? { type: 'empty' } : resolved;
};

// On the web, modules are initialised when first used, not all at start: the first screen runs only
// what it draws (every screen's module is still in the bundle). Not on the phone: there every use
// of an inlined import is a call of its own in the Hermes bytecode (about 75 KB in all), while the
// pages' modules are still first run when the router builds their page.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, transformOptions, ...rest) => {
  const options = await upstreamTransformOptions(entryPoints, transformOptions, ...rest);
  const inlineRequires = transformOptions.platform === 'web';
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

module.exports = config;

// The bundler's settings: Expo's, with two redirects. The UI toolkit draws its own icons from the
// whole Material Community Icons set (a 1.3 MB font and its glyph map); it gets the app's subset set
// instead, which holds the glyphs the toolkit's components draw (src/core/theme/icons.tsx). And the
// router's web linking keeps its record of the browser history in the app's own module, which
// follows the browser's Back and Forward (src/app-shell/memory-history.ts says why).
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
const memoryHistory = path.join(__dirname, 'src/app-shell/memory-history.ts');
const inRouterLinking = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}fork${path.sep}`;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (toolkitIconNames.has(moduleName) && context.originModulePath.includes(inToolkit))
    return { type: 'sourceFile', filePath: toolkitIcons };
  if (moduleName === './createMemoryHistory' && context.originModulePath.includes(inRouterLinking))
    return { type: 'sourceFile', filePath: memoryHistory };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules are initialised when first used, not all at start: the first screen runs only what it
// draws (every screen's module is still in the bundle).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

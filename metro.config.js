// Metro as Expo sets it up, with import/export kept for the web build so that
// its tree shaking can drop what the first screen never uses. On the web a
// module is also evaluated where it is first used rather than all at once as
// the bundle loads: on a slow phone that one task blocked input for some 300 ms
// before the page could hydrate. Phones keep their bundle as it was.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: options?.platform === 'web',
    inlineRequires: options?.platform === 'web',
  },
});

// The benchmark's build renders with React's profiling renderer, which times React's own work.
if (process.env.PITCHLORE_REACT_PROFILING === '1') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    (upstream ?? context.resolveRequest)(
      context,
      platform === 'web' && moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName,
      platform,
    );
}

module.exports = config;

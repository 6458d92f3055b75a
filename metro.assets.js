// The web page preloads the font files under the names an export gives them
// (/assets/node_modules/<dir>/<Name>.<hash>.ttf). The development bundler serves assets under
// another address; this gives it for such a name, so the page's preloads load there as well.

const EXPORTED_ASSET = /^\/assets\/(node_modules\/[\w@./-]+)\/([\w-]+)\.([0-9a-f]{32})\.(ttf|otf|woff2?)$/;

/** The development address of an exported asset's path, or null for any other path. */
function devAssetUrl(url) {
  const [path, query] = url.split('?');
  const match = EXPORTED_ASSET.exec(path);
  if (!match || match[1].split('/').includes('..') || query) return null;
  const [, dir, name, , ext] = match;
  return `/assets/?unstable_path=${encodeURIComponent(`./${dir}`)}/${name}.${ext}`;
}

/** Wraps the bundler's middleware so that requests for exported font names reach its assets. */
function withExportedAssetNames(middleware) {
  return (req, res, next) => {
    const dev = req.url ? devAssetUrl(req.url) : null;
    if (dev) req.url = dev;
    return middleware(req, res, next);
  };
}

module.exports = { devAssetUrl, withExportedAssetNames };

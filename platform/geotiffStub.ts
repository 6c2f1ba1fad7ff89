// Stands in for `geotiff` in the web build (metro.config.js). The map's OpenLayers imports its
// whole source list, GeoTIFF's among them, which would bring geotiff, pako and five decoder chunks
// into the build, and the pieces those chunks share onto the start path. The app draws no GeoTIFF
// source: anything that reached for one would fail loudly here.
function unused(): never {
  throw new Error('GeoTIFF sources are not part of this app');
}

export const globals = { photometricInterpretations: {} };
export const fromUrl = unused;
export const fromUrls = unused;
export const fromBlob = unused;
export class Pool {
  constructor() {
    unused();
  }
}

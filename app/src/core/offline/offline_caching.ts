// What the service worker keeps besides the app's own files (read by the build's configuration too, so
// it imports nothing).

/** The service worker's address; its scope is the whole site. */
export const serviceWorkerFile = 'sw.js';

/** Catalogue images the shopper saw: public files, the same for everyone. */
export const imageCache = {
  name: 'velmora-images',
  /** Public storage objects, wherever the backend is. */
  pathPart: '/storage/v1/object/public/',
  // Opaque answers count large against the origin's quota: keep the bound modest.
  maxEntries: 120,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;

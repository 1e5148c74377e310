/**
 * Where OneSignal's web worker lives: the file at the site root (as OneSignal ships it), registered under
 * a scope of its own, because a browser keeps one worker per scope and the root is the offline worker's.
 */
export const oneSignalWorker = {
  path: '/OneSignalSDKWorker.js',
  scope: '/push/onesignal/',
} as const;

/* global importScripts */
// The service worker of OneSignal's web SDK (web push when VITE_ONESIGNAL_APP_ID is set). It must be
// served from the site root, so it lives in public/ and is copied into every build.
importScripts('https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.sw.js');

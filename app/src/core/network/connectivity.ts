import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { OfflineException } from '../errors/exceptions';

// One source of "is the device online": TanStack Query's online manager, which pauses reads while
// offline and resumes them the moment the connection returns. The screens' banner and the write guard
// read the same flag, so they never disagree with what the queries do.

/** Whether the device reports a connection right now. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/**
 * Starts from what the device says now: the online manager assumes "online" until the first event, so
 * an app opened offline would otherwise wait on requests that cannot go out.
 */
export function syncConnectivityWithDevice(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean') {
    onlineManager.setOnline(navigator.onLine);
  }
}

/** Refuses a write at once while offline: nothing is sent, nothing queued. */
export function requireOnline(): void {
  if (!onlineManager.isOnline()) throw OfflineException.instance;
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);

/** The connection state, rebuilding the component when it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

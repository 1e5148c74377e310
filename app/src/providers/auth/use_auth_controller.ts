import { useLatest } from '../../core/utils/use_latest';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import type { AuthActionController, AuthActionState } from './login_controller';
import { useAuthRepository } from './auth_provider';

/**
 * One controller per screen visit: created on mount, released when the screen goes, so coming back starts
 * from the initial state.
 */
export function useAuthController<C extends AuthActionController>(
  provider: (repository: AuthRepository) => C,
): [AuthActionState, C] {
  const repository = useAuthRepository();
  const [controller] = useState(() => provider(repository));
  useEffect(() => {
    // Attached again on a re-mount of the same instance (React's development double mount).
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  return [state, controller];
}

/**
 * Calls `onDone` once for each passage from loading to data; the initial data state never triggers it.
 */
export function useOnSuccess(state: AuthActionState, onDone: () => void): void {
  const previous = useRef(state.status);
  const callback = useLatest(onDone);
  useEffect(() => {
    const before = previous.current;
    previous.current = state.status;
    if (before === 'loading' && state.status === 'data') callback.current();
  }, [state, callback]);
}

import { useEffect, useState } from 'react';
import { ErrorHandler } from '../errors/error_handler';
import { debugLog, errorText } from '../errors/debug_log';
import { showAppSnackBar, SnackBarType } from './app_snack_bar';

/** Whether the screen that started an action is still shown. */
export interface ScreenScope {
  readonly mounted: boolean;
}

class MountedFlag implements ScreenScope {
  mounted = false;
}

/** A scope that is mounted while the calling component is. */
export function useScreenScope(): ScreenScope {
  const [scope] = useState(() => new MountedFlag());
  useEffect(() => {
    scope.mounted = true;
    return () => {
      scope.mounted = false;
    };
  }, [scope]);
  return scope;
}

/**
 * Runs a customer's action and waits for it. A failure becomes an error snack bar while the screen is still
 * shown and is dropped once it is gone. Never fails itself.
 */
export async function runReporting(screen: ScreenScope, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!screen.mounted) {
      debugLog(`[ui] action failed after its screen closed: ${errorText(error)}`);
      return;
    }
    showAppSnackBar(ErrorHandler.localize(error), SnackBarType.error);
  }
}

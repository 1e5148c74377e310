export const homeLocation = '/';
export const phoneLocation = '/auth/phone';
export const updatePasswordLocation = '/update-password';

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  return location.split(/[?#]/, 1)[0] ?? '';
}

/**
 * Where a navigation to `location` must go instead, or undefined to let it through. Signed-out customers
 * see only the sign-in pages; signed-in ones never see them. The update-password page is open to both,
 * so a password-recovery link always reaches it.
 */
export function guardRedirect(location: string, isSignedIn: boolean): string | undefined {
  const path = pathOf(location);
  if (path === updatePasswordLocation) return undefined;
  const onAuthPage = path.startsWith('/auth');
  if (isSignedIn && onAuthPage) return homeLocation;
  if (!isSignedIn && !onAuthPage) return phoneLocation;
  return undefined;
}

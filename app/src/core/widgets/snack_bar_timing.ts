/** How long one snack bar stays, in milliseconds. */
export const snackBarDurationMs = 1000;

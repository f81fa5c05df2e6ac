/**
 * Where a permission stands. "approximate": location is held, but coarse only (Android 12 and
 * later let the user pick that); "refused": Android shows no more dialogs for it.
 */
export type PermissionState = 'granted' | 'approximate' | 'prompt' | 'denied' | 'refused';

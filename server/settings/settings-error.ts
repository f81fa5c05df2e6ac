/** A setting with a bad value: the start stops with the message, which names the variable. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

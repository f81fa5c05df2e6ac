// The on/off switches of the settings file, in one place. The app reads each with its default
// (`parseSettings` in settings.ts), a phone build keeps the committed file's value where it is not
// the default (scripts/android-settings.mjs), and the reference server's app host answers the
// ones it decides (server/app-host/app-host.ts, typed by `SettingSwitch`). A new switch is one
// entry here and its line in the README's "Settings". Plain JavaScript, so the build scripts
// run it as it is; its types are in settings-switches.d.mts.

export const SETTING_SWITCHES = Object.freeze({
  // every agency request carries the central server's token as `Authorization: Bearer`; off by
  // default, since agency servers that speak the plain protocol expect no header of the app's own
  sendAgencyToken: { default: false },
  // "Simpan" refuses to send while the position comes from a mock location app; an agency that
  // accepts such positions turns it off
  refuseMockedPositions: { default: true },
});

export const SETTING_SWITCH_NAMES = Object.freeze(Object.keys(SETTING_SWITCHES));

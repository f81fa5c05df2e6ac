export declare const SETTING_SWITCHES: {
  readonly sendAgencyToken: { readonly default: false };
  readonly refuseMockedPositions: { readonly default: true };
};

export type SettingSwitch = keyof typeof SETTING_SWITCHES;

export declare const SETTING_SWITCH_NAMES: readonly SettingSwitch[];

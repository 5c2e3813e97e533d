// The build-time constants, as the bundler wrote them in (see build-settings.ts at the root).

export interface BuildSettings {
  /** Product identifier: exported file names, the report name and the update check use it. */
  readonly productId: string;
  readonly version: string;
  /** Origin of the maker's download server, without a trailing slash. */
  readonly updateServer: string;
  /** File name suffix of the installation package offered beside the version file. */
  readonly packageSuffix: string;
  /** The maker's web address printed in the report's footer: a plain domain name. */
  readonly makerWebsite: string;
}

declare const __BUILD_SETTINGS__: BuildSettings;

export const settings: BuildSettings = __BUILD_SETTINGS__;

/** The installed app's version, "0.0.0" until start-up has read it from the platform (or for ever in a browser). */
export interface AppVersion {
  current: string;
}

export const unknownAppVersion = '0.0.0';

export function createAppVersion(): AppVersion {
  return { current: unknownAppVersion };
}

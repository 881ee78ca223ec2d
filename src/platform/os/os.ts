import { Platform } from 'react-native';

export type OperatingSystem = 'android' | 'ios' | 'web' | 'macos' | 'windows' | string;

/** The operating system's name in lower case, as the platform reports it. */
export function operatingSystemName(): OperatingSystem {
  return Platform.OS.toLowerCase();
}

/** The two device paths noted once at start-up. */
export class DeviceMetadata {
  constructor(
    readonly applicationSupportDirectoryPath: string,
    readonly temporaryDirectoryPath: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `DeviceMetadata(applicationSupportDirectoryPath: ${this.applicationSupportDirectoryPath}, temporaryDirectoryPath: ${this.temporaryDirectoryPath})`;
  }
}

import { boxStore } from '../../platform/boxes';
import type { Box, BoxStore } from '../../platform/boxes/types';
import { fileSystem } from '../../platform/files';
import { joinPath, type FileSystem } from '../../platform/files/types';

export const HIVE_DATA_FOLDER = 'hive_data';
export const CONTENT_METADATA_BOX = 'AppContent';
export const APP_OPERATION_SETTINGS_BOX = 'AppOperationSettings';

/**
 * Opens the named boxes of the box store, each on first use, all in the folder "hive_data" below
 * the application-support directory. Holds no state of its own: the store keeps the open boxes.
 */
export class HiveBoxFactory {
  private readonly store: () => BoxStore;
  private readonly files: () => FileSystem;

  /** Without arguments it uses the process-wide box store and file system. */
  constructor(store?: BoxStore, files?: FileSystem) {
    this.store = store ? () => store : boxStore;
    this.files = files ? () => files : fileSystem;
  }

  /** The box "AppContent": the content service's download bookkeeping. */
  boxForContentMetadata(): Promise<Box> {
    return this.boxForName(CONTENT_METADATA_BOX);
  }

  /** The box "AppOperationSettings": the settings store's settings. */
  boxForAppOperationSettings(): Promise<Box> {
    return this.boxForName(APP_OPERATION_SETTINGS_BOX);
  }

  boxForName(name: string): Promise<Box> {
    return this._openHiveBox(name);
  }

  private async _openHiveBox(name: string): Promise<Box> {
    const store = this.store();
    if (!store.isBoxOpen(name)) {
      // Asked again on every opening: the platform decides where the support directory is.
      const base = await this.files().supportDirectory();
      await store.init(joinPath(base, HIVE_DATA_FOLDER));
    }
    return store.openBox(name);
  }
}

export * from './types';
export { CloudStorageClient, storageClientFor } from './cloud_storage_client';

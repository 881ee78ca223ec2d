import { Platform } from 'react-native';

import { ExpoFileSystem, pathToUri, uriToPath } from './expo_file_system';

const mockCreated: string[] = [];

jest.mock('expo-file-system', () => ({
  Paths: {
    document: { uri: 'file:///var/mobile/Containers/Data/Application/ABC/Documents/' },
    cache: { uri: 'file:///var/mobile/Containers/Data/Application/ABC/Library/Caches/' },
  },
  Directory: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    create() {
      mockCreated.push(this.mockUri);
    }
  },
  File: class {},
}));

describe('ExpoFileSystem', () => {
  it.each([
    [
      '/var/mobile/Library/Application Support/hive_data',
      'file:///var/mobile/Library/Application%20Support/hive_data',
    ],
    ['/data/user/0/app/files/100%#?.json', 'file:///data/user/0/app/files/100%25%23%3F.json'],
  ])('turns the path %s into a file address and back', (path, uri) => {
    expect(pathToUri(path)).toBe(uri);
    expect(uriToPath(uri)).toBe(path);
  });

  it('keeps the support directory in Library/Application Support on iOS, made if missing', async () => {
    expect(Platform.OS).toBe('ios');
    const fs = new ExpoFileSystem();
    expect(await fs.supportDirectory()).toBe(
      '/var/mobile/Containers/Data/Application/ABC/Library/Application Support',
    );
    expect(mockCreated).toEqual([
      'file:///var/mobile/Containers/Data/Application/ABC/Library/Application%20Support',
    ]);
    expect(await fs.temporaryDirectory()).toBe(
      '/var/mobile/Containers/Data/Application/ABC/Library/Caches',
    );
  });
});

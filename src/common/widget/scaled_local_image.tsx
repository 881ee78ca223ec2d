import React, { useEffect, useState } from 'react';
import { Image, useWindowDimensions } from 'react-native';

import { AppImage } from './app_image';
import { parseScale, pathForScaledImageFile } from './scaled_image';
import type { FileSystem } from '../../platform/files/types';
import { debugLog, describeError } from '../../utils/debug_log';

export interface ScaledLocalImageProps {
  /** Base folder of a downloaded image set, one subfolder per density. */
  basePath: string;
  /** Path inside each density folder, or an app asset path ("assets/images/..."). */
  imagePath: string;
  /** App asset shown when the file is missing or its path is refused. */
  fallbackAsset: string;
  height?: number;
  fileSystem: Pick<FileSystem, 'exists' | 'playableUri'>;
  testID?: string;
}

type Shown =
  | { kind: 'checking' }
  | { kind: 'fallback' }
  | { kind: 'file'; uri: string; width: number; height: number };

/**
 * A downloaded image in the density that suits the device, drawn at its logical size (pixels
 * divided by the density). A missing file, or a path that leaves its base folder, shows the
 * fallback asset; other densities are not searched.
 */
export function ScaledLocalImage({
  basePath,
  imagePath,
  fallbackAsset,
  height,
  fileSystem,
  testID = 'scaled-image',
}: ScaledLocalImageProps): React.JSX.Element | null {
  const { scale } = useWindowDimensions();
  const isAsset = imagePath.startsWith('assets/images/');
  const [shown, setShown] = useState<Shown>({ kind: 'checking' });

  useEffect(() => {
    if (isAsset) return;
    let live = true;
    const path = pathForScaledImageFile(basePath, imagePath, { scale });
    if (path === null) debugLog(`Refused image path outside its folder ${imagePath}`);
    const show = async (): Promise<Shown> => {
      if (path === null || !(await fileSystem.exists(path))) return { kind: 'fallback' };
      const uri = await fileSystem.playableUri(path);
      const density = parseScale(scale);
      const pixels = await new Promise<{ width: number; height: number }>((resolve, reject) =>
        Image.getSize(uri, (width, h) => resolve({ width, height: h }), reject),
      );
      const logical = { width: pixels.width / density, height: pixels.height / density };
      const shownHeight = height ?? logical.height;
      return {
        kind: 'file',
        uri,
        height: shownHeight,
        width: (logical.width * shownHeight) / (logical.height || 1),
      };
    };
    show().then(
      (next) => {
        if (live) setShown(next);
      },
      (error: unknown) => {
        debugLog(`Scaled image error with ${describeError(error)}`);
        if (live) setShown({ kind: 'fallback' });
      },
    );
    return () => {
      live = false;
    };
  }, [basePath, fileSystem, height, imagePath, isAsset, scale]);

  if (isAsset) return <AppImage path={imagePath} height={height} testID={testID} />;
  switch (shown.kind) {
    case 'checking':
      return null;
    case 'fallback':
      return <AppImage path={fallbackAsset} height={height} testID={`${testID}-fallback`} />;
    case 'file':
      return (
        <Image
          testID={testID}
          source={{ uri: shown.uri }}
          style={{ width: shown.width, height: shown.height }}
        />
      );
  }
}

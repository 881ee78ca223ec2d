import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SeparatedColumn } from '../../common/widget/separated_column';
import { AppColors } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';

export interface TilePadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The content padding of the tile at `index` of `count`: the first tile gets extra room above
 * it and the last extra room below it; tiles in between keep the theme's padding (null).
 */
export function tilePadding(index: number, count: number): TilePadding | null {
  if (count === 1) return { left: 16, top: 8, right: 16, bottom: 8 };
  if (index === 0) return { left: 16, top: 8, right: 16, bottom: 0 };
  if (index === count - 1) return { left: 16, top: 0, right: 16, bottom: 8 };
  return null;
}

/**
 * A card of list tiles with a divider between neighbours. The tiles bring their own horizontal
 * padding, so the card adds only the vertical room of the first and the last tile.
 */
export function TiledCard({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const { card } = useTheme();
  const tiles = React.Children.toArray(children);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          borderRadius: card.borderRadius,
          borderColor: card.borderColor.css,
          borderWidth: card.borderWidth,
        },
      ]}
    >
      {tiles.length === 0 ? null : (
        <SeparatedColumn>
          {tiles.map((tile, index) => {
            const padding = tilePadding(index, tiles.length);
            return (
              <View
                key={index}
                testID={testID ? `${testID}-tile-${index}` : undefined}
                style={padding ? { paddingTop: padding.top, paddingBottom: padding.bottom } : null}
              >
                {tile}
              </View>
            );
          })}
        </SeparatedColumn>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.defaultLight.surface.css, overflow: 'hidden' },
});

import React from 'react';
import { View } from 'react-native';

import { useTheme } from '../../utils/theme';

/** A plain horizontal divider line in the theme's divider colour. */
export function Divider(): React.JSX.Element {
  const { divider } = useTheme();
  return (
    <View testID="divider" style={{ height: divider.space, justifyContent: 'center' }}>
      <View
        style={{
          height: divider.thickness,
          marginLeft: divider.indent,
          marginRight: divider.endIndent,
          backgroundColor: divider.color.css,
        }}
      />
    </View>
  );
}

/** A column of `children` with `separator` (a divider by default) between every two of them. */
export function SeparatedColumn({
  children,
  separator,
}: {
  children: React.ReactNode[];
  separator?: React.ReactNode;
}): React.JSX.Element {
  const items = React.Children.toArray(children);
  return (
    <View>
      {items.map((child, index) => (
        <React.Fragment key={index}>
          {index > 0 ? (separator ?? <Divider />) : null}
          {child}
        </React.Fragment>
      ))}
    </View>
  );
}

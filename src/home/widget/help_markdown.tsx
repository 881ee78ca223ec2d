import React from 'react';
import Markdown from 'react-native-markdown-display';

import { useTheme } from '../../utils/theme';

/**
 * A fixed text of the help page and tutorial offer: emphasised words in weight 700 and orange,
 * strong words in the normal bold.
 */
export function HelpMarkdown({
  children,
  centred = false,
}: {
  children: string;
  centred?: boolean;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyMedium.withColor(theme.colors.secondary);
  return (
    <Markdown
      style={{
        body: { ...body.native, ...(centred ? { textAlign: 'center' as const } : {}) },
        paragraph: { marginTop: 0, marginBottom: 0 },
        em: { fontWeight: '700', fontStyle: 'normal', color: theme.colors.primary.css },
        strong: { fontWeight: '700' },
      }}
    >
      {children}
    </Markdown>
  );
}

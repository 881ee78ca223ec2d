import React from 'react';

import { LazyMarkdown } from '../../common/widget/lazy_markdown';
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
    <LazyMarkdown
      style={{
        body: { ...body.native, ...(centred ? { textAlign: 'center' as const } : {}) },
        paragraph: { marginTop: 0, marginBottom: 0 },
        em: { fontWeight: '700', fontStyle: 'normal', color: theme.colors.primaryText.css },
        strong: { fontWeight: '700' },
      }}
    >
      {children}
    </LazyMarkdown>
  );
}

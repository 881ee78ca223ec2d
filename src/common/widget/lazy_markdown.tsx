import React, { Suspense } from 'react';

import type { MarkdownViewProps } from './markdown_view';

// The Markdown parser and renderer, with the whole component set they import, load with the
// first text that needs them. Imported directly by several screens that load on demand, the
// bundler would put them into the chunk shared by those screens, which loads at start-up.
const MarkdownView = React.lazy(() => import('./markdown_view'));

export type { MarkdownStyles } from './markdown_view';

/** A Markdown text; draws nothing until the Markdown renderer has loaded. */
export function LazyMarkdown(props: MarkdownViewProps): React.JSX.Element {
  return (
    <Suspense fallback={null}>
      <MarkdownView {...props} />
    </Suspense>
  );
}

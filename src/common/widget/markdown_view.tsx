import React from 'react';
import Markdown, { MarkdownIt } from 'react-native-markdown-display';

export type MarkdownStyles = React.ComponentProps<typeof Markdown>['style'];

export interface MarkdownViewProps {
  children: string;
  style?: MarkdownStyles;
  /** Soft line breaks of the source stay line breaks. */
  keepLineBreaks?: boolean;
}

const lineBreakParser = MarkdownIt({ breaks: true, typographer: false });

/** A Markdown text drawn with native text elements. Loaded through `LazyMarkdown`. */
export default function MarkdownView({
  children,
  style,
  keepLineBreaks = false,
}: MarkdownViewProps): React.JSX.Element {
  return (
    <Markdown style={style} {...(keepLineBreaks ? { markdownit: lineBreakParser } : {})}>
      {children}
    </Markdown>
  );
}

import React from 'react';

/** `child` itself, or, when `condition` holds, `child` wrapped by `conditionalBuilder`. */
export function ConditionalParentWidget({
  children,
  condition,
  conditionalBuilder,
}: {
  children: React.ReactNode;
  condition: boolean;
  conditionalBuilder: (child: React.ReactNode) => React.ReactNode;
}): React.ReactNode {
  return condition ? conditionalBuilder(children) : children;
}

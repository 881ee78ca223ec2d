import React from 'react';

import { SimpleRiveAnimation } from '../../common/widget/simple_rive_animation';

/** The pulsing ground behind the countdown and the microphone. */
export function RivePulsingBackground(): React.JSX.Element {
  return (
    <SimpleRiveAnimation
      assetPath="assets/rive_animations/countdown_blank.json"
      testID="pulsing-background"
    />
  );
}

/*
 * Checks that controls without visible text take their accessibility label from the language in
 * force. Each row renders one control while English is loaded, loads German and renders the
 * control again, so the label has to follow the language loaded last.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogBarrier } from './fennick_dialog';
import { ModalRouteFrame } from './modal_route_frame';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { VideoCameraIcon } from '../../lesson_picker/widget/video_camera_icon';

// Screen readers name controls and marks in the app language, as they show every other text.
describe('the names of controls without text', () => {
  // The loaded language outlives a single test, so German left in force would fail the next row's
  // English check.
  afterEach(async () => {
    await S.load(new Locale({ languageCode: 'en' }));
  });

  it.each([
    [
      'the modal barrier',
      <ModalRouteFrame key="m" align="center" onDismiss={() => {}} />,
      'modal-barrier',
      'Dismiss',
      'Schließen',
    ],
    [
      'the dialog barrier',
      <DialogBarrier key="d" onDismiss={() => {}} />,
      'dialog-barrier',
      'Dismiss',
      'Schließen',
    ],
    [
      'the video mark',
      <VideoCameraIcon key="v" />,
      'video-icon',
      'Lesson with video',
      'Lektion mit Video',
    ],
  ])('%s is named from the catalog', async (_name, element, testID, english, german) => {
    const { rerender } = render(element);
    expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(english);
    await S.load(new Locale({ languageCode: 'de' }));
    // The clone is a new element object; given the identical one, React could skip the render and
    // keep the English label.
    rerender(React.cloneElement(element));
    expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(german);
  });
});

/*
 * Plays one opening and closing of the keyboard against TesselFormScrollView, with every window
 * measurement faked. The show event gives the keyboard's top edge, from which the form sizes the
 * room under its content; that room's layout event, sent by hand, then sets off the scroll to the
 * focused field. The show event has to come first, since a reveal does nothing while the
 * keyboard's top is null.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, Text, TextInput } from 'react-native';

import { FIELD_MARGIN, TesselFormScrollView } from './keyboard';

type Frame = [x: number, y: number, width: number, height: number];
const measured = (frame: Frame) => (callback: (...values: Frame) => void) => callback(...frame);

async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 360, height: 640 - screenY },
    });
  });
}

// A 360 × 640 phone: the form fills the screen below an 80-high header; the keyboard leaves 310.
test('with the keyboard open, a form makes room under its content and scrolls the focused field above it', async () => {
  const prototype = ScrollView.prototype as unknown as Record<string, jest.Mock>;
  const measure = jest
    .spyOn(prototype, 'measureInWindow')
    .mockImplementation(measured([0, 80, 360, 560]));
  const scrollTo = jest.spyOn(prototype, 'scrollTo').mockImplementation(() => {});
  // The focused field sits low on the form, at 500 to 556.
  const focused = jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockReturnValue({ measureInWindow: measured([16, 500, 328, 56]) } as never);
  try {
    await render(
      <TesselFormScrollView>
        <Text>formulaire</Text>
      </TesselFormScrollView>,
    );
    expect(screen.queryByTestId('keyboard-room')).toBeNull();

    await keyboard('keyboardDidShow', 310);
    const room = screen.getByTestId('keyboard-room');
    expect(room).toHaveStyle({ height: 80 + 560 - 310 });
    await act(async () =>
      room.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 330 } } }),
    );
    // The field's end at 556 plus the margin of 16 passes the keyboard's top by 262, under the
    // limit of 500 - 80 - 16 = 404 that keeps the field's top in view.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 556 + FIELD_MARGIN - 310, animated: true });

    await keyboard('keyboardDidHide', 640);
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
  } finally {
    // Restored even when an expectation fails: the spies sit on objects shared by the whole test
    // file.
    measure.mockRestore();
    scrollTo.mockRestore();
    focused.mockRestore();
  }
});

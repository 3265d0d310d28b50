// Android's back button: on iOS the back handler is a no-op, so only the Android preset runs this.
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { DialogOverlay } from '@/components/dialog';

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('the back button over a dialog', () => {
  it('closes the dialog rather than what lies under it, and reaches it no more once it is gone', () => {
    const under = jest.fn(() => true);
    // Added before the dialog mounts, since React Native asks back handlers newest first: the
    // overlay's, added later by its effect, takes the press and stops it there by returning true.
    const sub = BackHandler.addEventListener('hardwareBackPress', under);
    const onClose = jest.fn();
    const { unmount } = render(
      <DialogOverlay onClose={onClose}>
        <Text>dialogue</Text>
      </DialogOverlay>,
    );
    pressBack();
    expect([onClose.mock.calls.length, under.mock.calls.length]).toEqual([1, 0]);

    // Unmounting runs the effect's cleanup, which removes the overlay's handler, so the second
    // press falls through to `under` and the counts go from [1, 0] to [1, 1].
    unmount();
    pressBack();
    expect([onClose.mock.calls.length, under.mock.calls.length]).toEqual([1, 1]);
    sub.remove();
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Lays a list (the onboarding list unless told) out at `content` logical pixels and scrolls it
 * so that its end is `fromEnd` below the visible part.
 */
export function scrollList(
  fromEnd: number,
  content = 2000,
  viewport = 800,
  testID = 'onboarding-list',
): void {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'contentSizeChange', 390, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - fromEnd },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: content },
    },
  });
}

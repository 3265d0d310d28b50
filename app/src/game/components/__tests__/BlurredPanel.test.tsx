// Android's blur: the panel blurs the content of its inner screen, drawn in a blur target that
// the panel lies outside of (a BlurView inside its own target would blur itself).
import { render } from '@testing-library/react-native';
import { BlurTargetView, BlurView } from 'expo-blur';
import { Text } from 'react-native';

import { ANDROID_BLUR_METHOD } from '@/components/BlurLayer';
import { InnerScreen } from '@/components/ScreenFrame';
import { BlurredPanel } from '@/game/components/BlurredPanel';

const panel = (
  <BlurredPanel testID="panel" closeLabel="Fermer" onClose={() => undefined}>
    <Text>dialogue</Text>
  </BlurredPanel>
);

describe('the blurred panel on Android', () => {
  it("blurs its inner screen's content with Android's blur method, from outside it", () => {
    const screen = render(
      <InnerScreen header={null} overlay={panel}>
        <Text>la page</Text>
      </InnerScreen>,
    );
    const blur = screen.UNSAFE_getByType(BlurView);
    const target = screen.UNSAFE_getByType(BlurTargetView);
    expect(blur.props.blurMethod).toBe(ANDROID_BLUR_METHOD);
    expect(['dimezisBlurViewSdk31Plus', 'dimezisBlurView']).toContain(ANDROID_BLUR_METHOD);
    // The ref handed over is the target's own, and that target holds the page, not the panel.
    const targetRef = blur.props.blurTarget as { current: unknown } | undefined;
    expect(targetRef?.current).toBeTruthy();
    expect(target.findByProps({ children: 'la page' })).toBeTruthy();
    expect(target.findAllByType(BlurView)).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(BlurTargetView)).toHaveLength(1);
  });

  it('asks for no blur method where no inner screen gives it a target', () => {
    const screen = render(panel);
    const blur = screen.UNSAFE_getByType(BlurView);
    expect([blur.props.blurMethod, blur.props.blurTarget]).toEqual(['none', undefined]);
  });
});

/*
 * Runs the same check on each icon: placed inside a control, it stays hidden from assistive
 * technologies, and the control keeps the name given by its text.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  CheckIcon,
  ExpandMoreIcon,
  FullscreenIcon,
  PauseIcon,
  PlayIcon,
  ReplayIcon,
} from '@/components/icons/Icons';

describe.each([
  ['CheckIcon', CheckIcon],
  ['ExpandMoreIcon', ExpandMoreIcon],
  ['PlayIcon', PlayIcon],
  ['PauseIcon', PauseIcon],
  ['ReplayIcon', ReplayIcon],
  ['FullscreenIcon', FullscreenIcon],
])('%s', (_name, Icon) => {
  it('is left out of what assistive technologies read, its control keeping its name', () => {
    render(
      <Pressable accessibilityRole="combobox">
        <Text>Votre région</Text>
        <Icon testID="icon" size={24} />
      </Pressable>,
    );
    // Found when hidden elements are included and absent otherwise: together these show that the
    // icon is drawn but hidden, not simply missing.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Votre région' })).toBeTruthy();
  });
});

/*
 * Renders the placeholder screen alone and looks for its French sentence; counting the Text
 * elements catches any other text added there.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlaceholderScreen } from '@/main/views/PlaceholderScreen';

it('says in French that the screen is coming, and nothing else', () => {
  render(<PlaceholderScreen />);
  expect(screen.getByText('Cet écran arrive bientôt.')).toBeTruthy();
  expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
});

import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// Placeholder root until the start-up sequence lands.
function Root() {
  return <Text>Zolt</Text>;
}

export async function main(): Promise<void> {
  registerRootComponent(Root);
}

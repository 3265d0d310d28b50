import { Text } from 'react-native';

import { textStyle, type TextStyleProps } from '@/components/TextStyles';

/** Running text in the body face: no limit on lines. */
export function SecondaryTextStyles(props: TextStyleProps & { underline?: boolean }) {
  return (
    <Text
      testID={props.testID}
      style={[
        textStyle('Poppins', props),
        { textDecorationLine: props.underline ? 'underline' : 'none' },
      ]}
    >
      {props.text}
    </Text>
  );
}

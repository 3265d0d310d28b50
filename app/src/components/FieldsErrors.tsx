import { Text, View } from 'react-native';

import { Styles } from '@/styles';

export interface FieldsErrorsProps {
  /** No list (no errors record yet) draws nothing, like an empty one. */
  errors: readonly string[] | undefined;
  /** Placed before each error line. */
  prefix?: string;
}

/** The server's error lines for one form field; nothing at all when there are none. */
export function FieldsErrors({ errors, prefix = '' }: FieldsErrorsProps) {
  if (!errors || errors.length === 0) return null;
  return (
    <View>
      {errors.map((error, i) => (
        <Text
          key={i}
          style={[
            Styles.error,
            { textAlign: 'left', paddingStart: 20, marginTop: 5, marginBottom: 10 },
          ]}
        >
          {prefix + error}
        </Text>
      ))}
    </View>
  );
}

import { Text, type TextStyle } from 'react-native';

export interface CentredLinesProps {
  text: string;
  style: TextStyle;
  maxLines: number;
  testID?: string;
}

/** A centred text cut after its last line allowed, with no ellipsis: lines past it are not drawn. */
export function CentredLines({ text, style, maxLines, testID }: CentredLinesProps) {
  return (
    <Text testID={testID} style={style} numberOfLines={maxLines} ellipsizeMode="clip">
      {text}
    </Text>
  );
}

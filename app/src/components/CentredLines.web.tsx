import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { CentredLinesProps } from '@/components/CentredLines';

export type { CentredLinesProps } from '@/components/CentredLines';

/**
 * Where the line after the first `maxLines` starts in `node`'s text, or null when it has no more.
 * Line clamping would draw an ellipsis, and a clip box alone lets the tops of the next line's
 * capitals and accents show under the last one: the text is cut there instead.
 */
export function cutAfterLines(node: Node, maxLines: number): number | null {
  const textNode = node.firstChild;
  if (textNode === null || textNode.nodeType !== Node.TEXT_NODE) return null;
  const length = textNode.textContent?.length ?? 0;
  const range = document.createRange();
  let lines = 0;
  let lineTop = -Infinity;
  for (let i = 0; i < length; i++) {
    range.setStart(textNode, i);
    range.setEnd(textNode, i + 1);
    const box = range.getBoundingClientRect();
    if (box.height === 0) continue;
    // A new line: its characters sit clearly below the current line's.
    if (box.top > lineTop + box.height / 2) {
      lines++;
      lineTop = box.top;
      if (lines > maxLines) return i;
    }
  }
  return null;
}

/** A centred text cut after its last line allowed, with no ellipsis: lines past it are not drawn. */
export function CentredLines({ text, style, maxLines, testID }: CentredLinesProps) {
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  // Where the text laid out whole at this width was found to need cutting (null: nowhere).
  const [measured, setMeasured] = useState<{ text: string; width: number; cut: number | null }>();
  const current = measured?.text === text && measured.width === width ? measured : undefined;
  const shown = current?.cut == null ? text : text.slice(0, current.cut).trimEnd();
  // A new text or width is drawn whole, measured, then cut before it is painted.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || current !== undefined) return;
    setMeasured({ text, width, cut: cutAfterLines(node, maxLines) });
  }, [current, text, width, maxLines]);
  return (
    <Text
      ref={ref}
      testID={testID}
      style={style}
      onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
      // Read out whole: the cut is only what the eye is shown.
      aria-label={shown === text ? undefined : text}
    >
      {shown}
    </Text>
  );
}

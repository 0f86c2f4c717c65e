import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { careTextColor, color, readableTextStyle, useCareMode } from '../theme';
import { htmlParagraphs } from './html/htmlParagraphs';

interface Props {
  html: string;
  /** The width the text flows in. */
  width: number;
}

/**
 * An HTML fragment drawn as native text, growing with its content: a paragraph for each block,
 * bold and italic where the markup says, at care mode's sizes and colours when it is on.
 * Parsed again only when the fragment changes.
 */
export const HtmlText = memo(function HtmlText({ html, width }: Props) {
  const paragraphs = useMemo(() => htmlParagraphs(html), [html]);
  const care = useCareMode();
  const paragraphStyle = useMemo(() => {
    const base = styles.paragraph;
    const grown = readableTextStyle(base, base.fontSize, care);
    return [
      base,
      grown ? { fontSize: grown.fontSize, lineHeight: grown.lineHeight } : null,
      care ? { color: careTextColor(base.color) } : null,
    ];
  }, [care]);
  return (
    <View style={{ width }}>
      {paragraphs.map((runs, index) => (
        <Text key={index} style={paragraphStyle}>
          {runs.map((run, at) => (
            <Text key={at} style={[run.bold && styles.bold, run.italic && styles.italic]}>
              {run.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  paragraph: { fontSize: 14, lineHeight: 22, color: color.textGrey, marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});

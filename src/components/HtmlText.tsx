import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { color } from '../theme';
import { htmlParagraphs } from './html/htmlParagraphs';

interface Props {
  html: string;
  /** The width the text flows in. */
  width: number;
}

/**
 * An HTML fragment drawn as native text, growing with its content: a paragraph for each block,
 * bold and italic where the markup says. Parsed again only when the fragment changes.
 */
export const HtmlText = memo(function HtmlText({ html, width }: Props) {
  const paragraphs = useMemo(() => htmlParagraphs(html), [html]);
  return (
    <View style={{ width }}>
      {paragraphs.map((runs, index) => (
        <Text key={index} style={styles.paragraph}>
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

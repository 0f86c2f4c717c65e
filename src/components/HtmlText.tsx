import React, { memo, useMemo } from 'react';
import RenderHtml from 'react-native-render-html';

import { careTextColor, color, readableTextStyle, useCareMode } from '../theme';

interface Props {
  html: string;
  /** The width the text flows in. */
  width: number;
}

const baseStyle = { fontSize: 14, lineHeight: 22, color: color.textGrey } as const;
const tagsStyles = { p: { marginTop: 0, marginBottom: 8 } } as const;

/**
 * An HTML fragment drawn as native text, growing with its content. Drawn again only when the
 * fragment or the width changes: the renderer rebuilds its whole tree on every new prop.
 */
export const HtmlText = memo(function HtmlText({ html, width }: Props) {
  const source = useMemo(() => ({ html }), [html]);
  const care = useCareMode();
  const readable = useMemo(() => {
    const grown = readableTextStyle(baseStyle, baseStyle.fontSize, care);
    return {
      ...baseStyle,
      ...(grown ? { fontSize: grown.fontSize, lineHeight: grown.lineHeight } : null),
      color: care ? careTextColor(baseStyle.color) : baseStyle.color,
    };
  }, [care]);
  return (
    <RenderHtml
      contentWidth={width}
      source={source}
      baseStyle={readable}
      tagsStyles={tagsStyles}
      enableExperimentalMarginCollapsing
    />
  );
});

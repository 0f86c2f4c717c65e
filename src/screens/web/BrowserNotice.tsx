import { Button } from '../../components/Button';
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { color, TextTool } from '../../theme';
import { ReadableText } from '../../theme/ReadableText';

export interface BrowserNoticeProps {
  title: string;
  /** The address the notice is about, shown whole. */
  address?: string;
  /** Opens the address outside the app; no button without it. */
  onOpenOutside?: () => void;
  onBack: () => void;
}

/** What the browser shows instead of a page: why, the address, and the ways on. */
export function BrowserNotice({ title, address, onOpenOutside, onBack }: BrowserNoticeProps) {
  return (
    <View style={styles.page} testID="Browser.notice">
      <TextTool.H3 title={title} style={styles.centred} />
      {address ? (
        <>
          <WhiteSpace size="lg" />
          <ReadableText selectable style={styles.address} testID="Browser.address">
            {address}
          </ReadableText>
        </>
      ) : null}
      <WhiteSpace size="xl" />
      {onOpenOutside ? (
        <>
          <Button type="primary" onPress={onOpenOutside} testID="Browser.openOutside">
            在浏览器中打开
          </Button>
          <WhiteSpace />
        </>
      ) : null}
      <Button onPress={onBack} testID="Browser.back">
        返回
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, backgroundColor: color.panel },
  centred: { textAlign: 'center' },
  address: { fontSize: 14, color: color.textGrey, textAlign: 'center' },
});

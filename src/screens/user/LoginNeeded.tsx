import { Button } from '../../components/Button';
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { brandFill, color, TextTool, useCareMode } from '../../theme';

interface Navigator {
  navigate(route: 'LoginRegister', params: { pageMode: 'login' }): void;
}

/**
 * In place of a page that needs a login, for a user who has none: "去登录" opens the login
 * screen over this one, which comes back here once the login is done.
 */
export function LoginNeeded({ navigation, testID }: { navigation: Navigator; testID: string }) {
  const fill = brandFill(useCareMode());
  return (
    <View style={styles.page} testID={testID}>
      <TextTool.H3 title="您需要先登录才可以操作哦" style={styles.centred} />
      <WhiteSpace size="xl" />
      <Button
        type="primary"
        style={{ ...styles.button, backgroundColor: fill, borderColor: fill }}
        onPress={() => navigation.navigate('LoginRegister', { pageMode: 'login' })}
        accessibilityRole="button"
        accessibilityLabel="去登录"
        testID={`${testID}.go`}
      >
        去登录
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: color.white,
  },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});

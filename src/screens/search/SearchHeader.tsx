import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import {
  placeholderColor,
  readableFontSize,
  readableLength,
  useCareMode,
  widthShare,
} from '../../theme';
import { searchHandle } from './searchHandle';

type Props = Pick<RootScreenProps<'SearchResult'>, 'navigation' | 'route'>;

const FIELD_GROUND = '#eee';
/** Room the header keeps for its back button and the search icon beside the field. */
const SIDE_SLOTS = 2 * 56;

/** The search screen's header, built from its route: the keyword field and the search icon. */
export function searchHeaderOptions({ navigation, route }: Props): NativeStackNavigationOptions {
  const search = () => searchHandle.current?.loadList(route.params?.searchKey ?? '');
  return {
    headerTitle: () => (
      <KeywordField
        defaultValue={route.params?.searchKey ?? ''}
        placeholder="请输入关键词"
        // the screen exists to type a keyword: the field takes the focus on arrival
        autoFocus
        returnKeyType="search"
        enterKeyHint="search"
        numberOfLines={1}
        onChangeText={(searchKey) => navigation.setParams({ searchKey })}
        onSubmitEditing={search}
        accessibilityLabel="搜索关键词"
        role="searchbox"
        testID="SearchResult.field"
      />
    ),
    headerRight: () => (
      <HeaderIconButton
        glyph="search"
        size={24}
        label="搜索"
        onPress={search}
        testID="SearchResult.search"
      />
    ),
  };
}

const FIELD_HEIGHT = 30;
const FIELD_TEXT = 12;

/** The keyword field, its text and height as this device reads (48 high in care mode). */
function KeywordField(props: TextInputProps) {
  const care = useCareMode();
  return (
    <TextInput
      {...props}
      style={[
        styles.field,
        {
          height: readableLength(FIELD_HEIGHT, FIELD_TEXT, care),
          fontSize: readableFontSize(FIELD_TEXT, care),
        },
      ]}
      placeholderTextColor={placeholderColor(care)}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: widthShare(1, -SIDE_SLOTS - 20),
    marginHorizontal: 10,
    borderRadius: 20,
    backgroundColor: FIELD_GROUND,
    paddingHorizontal: 12,
    paddingVertical: 0,
  },
});

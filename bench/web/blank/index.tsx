// The yardstick of the start-up figure: a blank Expo web app, one view with one text.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  // the same mark the app sets once it answers touches
  useEffect(() => document.documentElement.setAttribute('data-app-running', ''), []);
  return (
    <View>
      <Text>空白</Text>
    </View>
  );
}

registerRootComponent(Blank);

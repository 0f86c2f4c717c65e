import { Alert } from 'react-native';

/** The platform's own plain alert with one text and its default button. */
export function systemAlert(text: string): void {
  Alert.alert(text);
}

// On a phone the list's own updates stay as React Native schedules them.
export { VirtualizedList as VirtualList } from 'react-native';

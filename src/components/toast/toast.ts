import Toast from '@ant-design/react-native/lib/toast';

import { announce } from './announce';

interface LoadingOptions {
  content: string;
  /** Seconds; 0 keeps it until removed. */
  duration?: number;
  mask?: boolean;
}

/** The kit's toasts, each also said to a screen reader; how they look is the kit's. */
export const toast = {
  info(content: string, seconds?: number): number {
    announce(content);
    return Toast.info(content, seconds);
  },
  success(content: string, seconds?: number): number {
    announce(content);
    return Toast.success(content, seconds);
  },
  loading(options: string | LoadingOptions): number {
    announce(typeof options === 'string' ? options : options.content);
    return Toast.loading(options);
  },
  remove(key: number): void {
    Toast.remove(key);
  },
};

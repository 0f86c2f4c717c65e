import React, { useEffect, useReducer } from 'react';
import {
  Image,
  ImageProps,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  View,
  ViewProps,
  ViewStyle,
} from 'react-native';

export interface AspectRatioState {
  loading: boolean;
  error: string;
  aspectRatio?: number;
}

export type AspectRatioAction =
  { type: 'SUCCESS'; aspectRatio: number } | { type: 'FAILURE'; error: string } | { type: string };

export const initialAspectRatioState: AspectRatioState = {
  loading: true,
  error: '',
  aspectRatio: undefined,
};

export const DIMENSIONS_FAILED = 'Failed to retrieve image dimensions.';

/** Each result starts from the initial record, so nothing of an earlier one survives. */
export function aspectRatioReducer(
  state: AspectRatioState,
  action: AspectRatioAction,
): AspectRatioState {
  if (action.type === 'SUCCESS' && 'aspectRatio' in action) {
    return { ...initialAspectRatioState, loading: false, aspectRatio: action.aspectRatio };
  }
  if (action.type === 'FAILURE' && 'error' in action) {
    return { ...initialAspectRatioState, loading: false, error: action.error };
  }
  return state;
}

export interface AspectRatioInput {
  source: ImageSourcePropType | null | undefined;
  /** A fixed ratio the box uses instead of the measured one. */
  aspectRatio?: number;
  onLoad?: () => void;
  onError?: (message: string) => void;
}

export interface AspectRatioProbe {
  loading: boolean;
  error: string;
  getViewProps(props?: ViewProps): ViewProps;
  getImageProps(props?: Partial<ImageProps>): ImageProps;
}

const doNothing = () => undefined;

function remoteUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) {
    const { uri } = source as { uri?: string };
    return uri || undefined;
  }
  return undefined;
}

function isMissing(source: AspectRatioInput['source']): boolean {
  return (
    source === undefined ||
    source === null ||
    (source as unknown) === '' ||
    (typeof source === 'object' && !Array.isArray(source) && Object.keys(source).length === 0)
  );
}

/**
 * Measures a picture's width ÷ height (a remote one through the size query, a packaged one
 * from its registered size) and hands out the props of a box with that ratio and of the image
 * filling it. A result that comes after the source or a callback changed is dropped.
 */
export function useImageAspectRatio({
  source,
  aspectRatio: fixedRatio,
  onLoad = doNothing,
  onError = doNothing,
}: AspectRatioInput): AspectRatioProbe {
  if (isMissing(source)) throw new Error('"source" is required');
  const [state, dispatch] = useReducer(aspectRatioReducer, initialAspectRatioState);
  const key = JSON.stringify(source);

  useEffect(() => {
    let cancelled = false;
    const given = source as ImageSourcePropType;
    const succeed = (width: number, height: number) => {
      onLoad();
      dispatch({ type: 'SUCCESS', aspectRatio: width / height });
    };
    const fail = (message: string) => {
      onError(message);
      dispatch({ type: 'FAILURE', error: message });
    };
    const uri = remoteUri(given);
    if (uri) {
      Image.getSize(uri).then(
        ({ width, height }) => {
          if (!cancelled) succeed(width, height);
        },
        (error: unknown) => {
          if (!cancelled) fail(error instanceof Error ? error.message : String(error));
        },
      );
    } else {
      const resolved = Image.resolveAssetSource(given as number);
      if (resolved && resolved.width && resolved.height) succeed(resolved.width, resolved.height);
      else fail(DIMENSIONS_FAILED);
    }
    return () => {
      cancelled = true;
    };
    // The serialised source decides, not the object's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, onLoad, onError]);

  const ratio = fixedRatio ?? state.aspectRatio;
  return {
    loading: state.loading,
    error: state.error,
    getViewProps: ({ style, ...rest }: ViewProps = {}) => ({
      ...rest,
      style: [style ?? {}, { aspectRatio: ratio }] as StyleProp<ViewStyle>,
    }),
    getImageProps: (props: Partial<ImageProps> = {}) => {
      // The probe's own source always wins over one passed here.
      const { style, source: _ignored, ...rest } = props;
      return {
        ...rest,
        source: source as ImageSourcePropType,
        style: [style ?? {}, { height: '100%', width: '100%' }] as StyleProp<ImageStyle>,
      };
    },
  };
}

interface ImageAspectRatioProps extends AspectRatioInput {
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture in a box of its own proportions: width from the layout, height from the ratio. */
export function ImageAspectRatio({ style, imageStyle, testID, ...input }: ImageAspectRatioProps) {
  const probe = useImageAspectRatio(input);
  return (
    <View {...probe.getViewProps({ style, testID })}>
      <Image {...probe.getImageProps({ style: imageStyle })} />
    </View>
  );
}

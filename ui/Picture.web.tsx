import {
  PixelRatio,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSyncExternalStore } from 'react';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { pageBoot } from '../service/boot';
import type { PictureProps } from './pictureProps';

// react-native-web's Image shows its picture only once the page's code has
// loaded it, so a page the host rendered would come without its crests, flags
// and icons until then. This one renders the elements Image ends with (a box
// with the picture as its background, and an unseen <img> a long press or a
// right click saves) from the start, so the server's markup shows the picture
// at first paint and hydrates as it stands.

interface Addresses {
  /** The address the host renders: a packaged picture's first scale. */
  rendered: string | null;
  /** The one for this screen's pixel density, as Image chooses it. */
  own: string | null;
  width?: number;
  height?: number;
}

function addressesOf(source: ImageSourcePropType | undefined): Addresses {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return { rendered: null, own: null };
    const at = (scale: number) =>
      `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
    const density = PixelRatio.get();
    const closest = asset.scales.reduce((best, scale) =>
      Math.abs(scale - density) < Math.abs(best - density) ? scale : best,
    );
    return { rendered: at(asset.scales[0]), own: at(closest), width: asset.width, height: asset.height };
  }
  if (typeof source === 'string') return { rendered: source, own: source };
  if (source && !Array.isArray(source) && typeof source === 'object' && typeof source.uri === 'string') {
    const { uri, width, height } = source;
    return { rendered: uri, own: uri, width, height };
  }
  return { rendered: null, own: null };
}

// A picture the page hydrated keeps what the host rendered until the page has
// loaded, then takes its own density's address and its <img>. Switched as the
// hydration ended, every picture rendered again within the hydration's last long
// task on a slow phone; at the load event the pictures are in, and the switch is
// a short task of its own.
let loaded = typeof document !== 'undefined' && document.readyState === 'complete';
const onLoad = new Set<() => void>();
if (typeof window !== 'undefined' && !loaded)
  window.addEventListener(
    'load',
    () => {
      loaded = true;
      for (const listener of onLoad) listener();
      onLoad.clear();
    },
    { once: true },
  );
const subscribeToLoad = (listener: () => void) => {
  onLoad.add(listener);
  return () => {
    onLoad.delete(listener);
  };
};
// On a page that renders itself, a picture is the page's own from the start.
const ownNow = () => loaded || pageBoot().hydrate !== true;

/** Whether the picture shows the page's own address and <img>, rather than what the host rendered. */
function useOwnPicture(): boolean {
  // While hydrating, React reads the server's value: the picture hydrates as the host
  // rendered it, whatever the page has loaded by then.
  return useSyncExternalStore(subscribeToLoad, ownNow, () => false);
}

const SIZES: Record<string, ViewStyle> = {
  center: { backgroundSize: 'auto' } as ViewStyle,
  contain: { backgroundSize: 'contain' } as ViewStyle,
  cover: { backgroundSize: 'cover' } as ViewStyle,
  none: { backgroundPosition: '0', backgroundSize: 'auto' } as ViewStyle,
  repeat: { backgroundPosition: '0', backgroundRepeat: 'repeat', backgroundSize: 'auto' } as ViewStyle,
  stretch: { backgroundSize: '100% 100%' } as ViewStyle,
};

/** The app's picture in a browser, shown from the first paint. */
export function Picture({
  source,
  style,
  resizeMode,
  testID,
  accessibilityLabel,
  'aria-label': ariaLabel,
  onError,
}: PictureProps) {
  const found = addressesOf(source);
  // What the host renders is the background alone (an <img> there would be preloaded
  // from the markup a second time); then the page's own density's picture and its
  // <img>, which also tells of a picture that does not load.
  const own = useOwnPicture();
  const uri = own ? found.own : found.rendered;
  const label = ariaLabel ?? accessibilityLabel;
  const size =
    found.width !== undefined && found.height !== undefined
      ? { width: found.width, height: found.height }
      : null;
  const flat = StyleSheet.flatten(style) as { resizeMode?: string } | undefined;
  const mode = resizeMode ?? flat?.resizeMode ?? 'cover';
  const shown = { backgroundImage: uri ? `url("${uri}")` : null } as ViewStyle;
  const failed = onError
    ? () => onError({ nativeEvent: { error: `Failed to load resource ${uri}` } } as never)
    : undefined;
  return (
    <View
      testID={testID}
      aria-label={label}
      style={[styles.root, size, style as StyleProp<ViewStyle>, styles.undo]}
    >
      <View style={[styles.image, SIZES[mode] ?? SIZES.cover, shown]} />
      {own && uri ? (
        <img alt={label ?? ''} draggable={false} src={uri} style={unseen} onError={failed} />
      ) : null}
    </View>
  );
}

// Laid over the box and never seen: the picture's own element, for a long press or a right click.
const unseen = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  height: '100%',
  width: '100%',
  opacity: 0,
  zIndex: -1,
} as const;

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  // What an Image's style may hold that a box does not draw.
  undo: { resizeMode: null, tintColor: null, overlayColor: null } as ViewStyle,
  image: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as ViewStyle,
});

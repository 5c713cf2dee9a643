import { Platform } from 'react-native';

/**
 * A control the page's boot step follows to `href` when pressed before the
 * web page's code has come (its element and keys stay as they are); after
 * that its press is the app's own. Phones leave it aside.
 */
export function followedBeforeCode(href: string | undefined): object {
  return Platform.OS === 'web' && href !== undefined ? { dataSet: { href } } : {};
}

import { useSyncExternalStore } from 'react';
import { useRoute } from '#navigation/navigator-view.tsx';

const subscribeVisibility = (listener: () => void) => {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};
const pageVisible = () => document.visibilityState !== 'hidden';

/**
 * True while the calling screen is the one the user sees: the top of the stack, in a page that
 * is not hidden (the app in the background, the browser tab behind another).
 */
export function useOnTop(): boolean {
  const isTop = useRoute()?.isTop ?? true;
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible, () => true);
  return isTop && visible;
}

import { useCallback } from 'react';
import { useNavigator } from '#navigation/navigator-view.tsx';
import { onLinkTap } from './links.ts';

/** The handler for a link tapped inside fetched HTML: app addresses push, others open outside. */
export function useLinkTap(): (url: string | undefined) => void {
  const navigator = useNavigator();
  return useCallback((url: string | undefined) => onLinkTap(navigator, url), [navigator]);
}

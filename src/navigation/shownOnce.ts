import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';

/**
 * Whether the calling screen has been shown: it is, or was, the page on top of
 * its page stack. A page made ahead of time, under the one on top (the home
 * screen under the splash), is not shown until it comes on top; from then on
 * it counts as shown for good, also while another page covers it. Outside a
 * page stack (tests of one part) everything counts as shown.
 */
export function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const onTop = !navigation || !route || onTopOf(navigation.getState(), route.key);
  const [shown, setShown] = useState(onTop);
  if (onTop && !shown) setShown(true);
  return shown || onTop;
}

function onTopOf(state: { index: number; routes: readonly { key: string }[] } | undefined, key: string): boolean {
  return !state || state.routes[state.index]?.key === key;
}

import { lazyScreen } from '#navigation/lazy-screen.ts';
import { routesFrom, screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';
import { GALLERIES, GALLERY_TITLE } from './galleries.ts';

const galleryScreen = lazyScreen(() =>
  import('./gvhd-gallery-screen.tsx').then((m) => m.GvhdGalleryScreen),
);

export const gvhdGalleryRoutes = routesFrom(GALLERIES, (gallery) =>
  screenRoute(
    galleryScreen,
    { galleryKey: gallery.galleryKey, title: gallery.title },
    { title: GALLERY_TITLE },
  ),
) satisfies RouteTable;

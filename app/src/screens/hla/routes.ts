import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';

export const hlaRoutes = {
  '/hla': screenRoute(
    lazyScreen(() => import('./hla-index-screen.tsx').then((m) => m.HlaIndexScreen)),
    {},
    { title: 'Typewell Program' },
  ),
  '/hla/info': screenRoute(
    lazyScreen(() => import('./hla-info-screen.tsx').then((m) => m.HlaInfoScreen)),
    {},
    { title: 'Typewell Program Information' },
  ),
  '/hla/typing': screenRoute(
    lazyScreen(() => import('./hla-typing-screen.tsx').then((m) => m.HlaTypingScreen)),
    {},
    { title: 'Family Member HLA Typing' },
  ),
  '/hla/order': screenRoute(
    lazyScreen(() => import('./hla-order-screen.tsx').then((m) => m.HlaOrderScreen)),
    {},
    { title: 'Typewell Kit Order Form' },
  ),
} satisfies RouteTable;

import type { ReactNode } from 'react';
import type { ContentState } from '#content/use-content.ts';
import { ProgressIndicator, TesselDataFetchError } from '#ui/status-views.tsx';

/** A spinner while the content is on its way, the fetch error if it failed, else `children`. */
export function ContentView<T>({
  state,
  children,
}: {
  readonly state: ContentState<T>;
  readonly children: (data: T) => ReactNode;
}) {
  switch (state.status) {
    case 'pending':
      return <ProgressIndicator />;
    case 'failed':
      return <TesselDataFetchError />;
    case 'loaded':
      return <>{children(state.data)}</>;
  }
}

import { useNavigator } from '#navigation/navigator-view.tsx';
import type {
  NoArgumentRouteName,
  PushArguments,
  RouteArgumentMap,
  RouteName,
} from '#navigation/route-names.ts';
import { debugLog } from '#platform/debug-log.ts';
import { launchLink } from './links.ts';
import styles from './furniture.module.css';

export function TesselMenuHeader({ text }: { readonly text: string }) {
  return <h2 className={styles.menuHeader}>{text}</h2>;
}

export function TesselListDivider() {
  return <hr className={styles.divider} />;
}

/**
 * Decoration: a row's accessible name is its text alone. The arrow's shape masks the accent
 * colour, so it follows the colour scheme.
 */
function ForwardArrow() {
  return <span className={styles.arrow} aria-hidden="true" />;
}

/**
 * A menu row. A tap opens `url` outside the app when there is one (and does nothing else),
 * otherwise pushes `route` with `args`, and "/" when neither is given.
 */
export type TesselMenuItemProps<N extends RouteName = NoArgumentRouteName> = {
  readonly text: string;
  /** An outside address: a tap opens it and does nothing else. */
  readonly url?: string;
  /** The route a tap pushes ("/" when neither url nor route is given). */
  readonly route?: N;
} & (undefined extends RouteArgumentMap[N]
  ? { readonly args?: RouteArgumentMap[N] }
  : { readonly args: RouteArgumentMap[N] });

export function TesselMenuItem<N extends RouteName = NoArgumentRouteName>({
  text,
  url,
  route,
  args,
}: TesselMenuItemProps<N>) {
  const navigator = useNavigator();
  const tap = () => {
    if (url !== undefined) {
      launchLink(url).catch((error: unknown) => debugLog('launchLink failed:', error));
      return;
    }
    if (route === undefined) navigator.push('/');
    else navigator.push(route, ...([args] as PushArguments<N>));
  };
  return (
    <button type="button" className={styles.menuItem} onClick={tap}>
      <span>{text}</span>
      <ForwardArrow />
    </button>
  );
}

export interface TesselRelatedAppMenuItemProps {
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly route: NoArgumentRouteName;
}

export function TesselRelatedAppMenuItem({
  image,
  title,
  subtitle,
  route,
}: TesselRelatedAppMenuItemProps) {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.relatedApp} onClick={() => navigator.push(route)}>
      <span className={styles.iconBox}>
        <img src={image} alt="" />
      </span>
      <span className={styles.relatedText}>
        {/* Named by its two lines, read as two words apart. */}
        <span className={styles.relatedTitle}>{title}</span>{' '}
        <span className={styles.relatedSubtitle}>{subtitle}</span>
      </span>
      <ForwardArrow />
    </button>
  );
}

export function TesselRelatedAppHeader({
  image,
  title,
  publisher,
}: {
  readonly image: string;
  readonly title: string;
  readonly publisher: string;
}) {
  return (
    <div className={styles.relatedHeader}>
      <h2 className={styles.relatedHeaderTitle}>{title}</h2>
      <span className={styles.iconBox}>
        <img src={image} alt={`${title} icon`} />
      </span>
      <p className={styles.relatedPublisher}>{publisher}</p>
      <TesselListDivider />
    </div>
  );
}

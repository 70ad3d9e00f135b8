import { useNavigator } from '#navigation/navigator-view.tsx';
import type { GvhdGalleryArguments } from '#navigation/route-arguments.ts';
import styles from './gvhd.module.css';

export interface GvhdImgThumbProps {
  /** The photo, the same one the gallery shows at `arguments.initialPage`. */
  readonly image: string;
  readonly arguments: GvhdGalleryArguments;
  /** What the photo shows: the thumbnail's accessible name. */
  readonly title: string;
}

/** A photo thumbnail; a tap opens the gallery at this photo. */
export function GvhdImgThumb({ image, arguments: args, title }: GvhdImgThumbProps) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.thumb}
      onClick={() =>
        navigator.pushNamed(args.route, { route: args.route, initialPage: args.initialPage })
      }
    >
      <img src={image} alt={title} width={60} height={60} loading="lazy" />
    </button>
  );
}

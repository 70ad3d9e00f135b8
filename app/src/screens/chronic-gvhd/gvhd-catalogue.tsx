import { Fragment } from 'react';
import { GvhdImgThumb } from './gvhd-img-thumb.tsx';
import { gvhdLegend } from './gvhd.tsx';
import { ReferenceBox } from '#ui/reference-badge.tsx';
import { TesselPhotoGalleryButton, TesselReferencesButton } from '#ui/tessel-button.tsx';
import { TesselTextP } from '#ui/text-blocks.tsx';
import { TesselTextH2, TesselTextH3 } from '#ui/text-headers.tsx';
import { GALLERY_PHOTOS } from '#assets/images/gallery/photos.ts';
import type { Catalogue, CatalogueEntry, Thumbnail } from './catalogues.ts';
import type { GalleryRoute } from './organs.ts';
import styles from './chronic-gvhd.module.css';

const Gap10 = () => <div className={styles.gap10} />;
const Gap20 = () => <div className={styles.gap20} />;

function Thumbnails({
  name,
  thumbnails,
  galleryRoute,
}: {
  /** The entry the photos illustrate. */
  readonly name: string;
  readonly thumbnails: readonly Thumbnail[];
  readonly galleryRoute: GalleryRoute;
}) {
  const subject = name.replace(/\*+$/, '');
  return (
    <div className={styles.thumbs}>
      {thumbnails.map(([index, file]) => (
        <GvhdImgThumb
          key={index}
          image={GALLERY_PHOTOS[file]}
          title={`Photo ${index + 1}, ${subject}`}
          arguments={{ route: galleryRoute, initialPage: index }}
        />
      ))}
    </div>
  );
}

function Entry({
  entry,
  galleryRoute,
}: {
  readonly entry: CatalogueEntry;
  readonly galleryRoute: GalleryRoute | null;
}) {
  return (
    <>
      {entry.referenceMarker === undefined ? (
        <TesselTextH3 text={entry.name} />
      ) : (
        <div className={styles.nameRow}>
          <TesselTextH3 text={entry.name} />
          <ReferenceBox text={entry.referenceMarker} tappable />
        </div>
      )}
      {entry.definition !== undefined && (
        <>
          <Gap10 />
          <TesselTextP>{entry.definition}</TesselTextP>
        </>
      )}
      {entry.thumbnails !== undefined && galleryRoute !== null && (
        <>
          <Gap10 />
          <Thumbnails name={entry.name} thumbnails={entry.thumbnails} galleryRoute={galleryRoute} />
        </>
      )}
      <Gap20 />
    </>
  );
}

export interface GvhdCatalogueProps {
  readonly catalogue: Catalogue;
  /** The organ's photo gallery; null: no thumbnails and no gallery button. */
  readonly galleryRoute: GalleryRoute | null;
}

/** An organ's possible manifestations, the marker legend, and the gallery and references buttons. */
export function GvhdCatalogue({ catalogue, galleryRoute }: GvhdCatalogueProps) {
  return (
    <section className={styles.catalogue} aria-label="Possible manifestations">
      <Gap10 />
      <TesselTextH2 text="Possible manifestations" />
      <Gap10 />
      {catalogue.entries.map((entry) => (
        <Fragment key={entry.name}>
          <Entry entry={entry} galleryRoute={galleryRoute} />
        </Fragment>
      ))}
      {catalogue.closing !== undefined && (
        <>
          <TesselTextP>{catalogue.closing}</TesselTextP>
          <Gap20 />
        </>
      )}
      {gvhdLegend()}
      <Gap20 />
      {galleryRoute !== null && (
        <>
          <TesselPhotoGalleryButton route={galleryRoute} />
          <Gap10 />
        </>
      )}
      <TesselReferencesButton />
    </section>
  );
}

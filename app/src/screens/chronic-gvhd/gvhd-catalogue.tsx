import type { RefObject } from 'react';
import { GvhdImgThumb } from './gvhd-img-thumb.tsx';
import { gvhdLegend } from './gvhd.tsx';
import { ReferenceBox } from '#ui/reference-badge.tsx';
import { TesselPhotoGalleryButton, TesselReferencesButton } from '#ui/tessel-button.tsx';
import { TesselTextP } from '#ui/text-blocks.tsx';
import { TesselTextH2, TesselTextH3 } from '#ui/text-headers.tsx';
import { useEntryFound } from '#ui/use-entry-found.ts';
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
  entryRef,
}: {
  readonly entry: CatalogueEntry;
  readonly galleryRoute: GalleryRoute | null;
  /** Given the element of the entry a search opened the screen at. */
  readonly entryRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    // A box of no layout of its own: the entry's parts stay items of the catalogue's column.
    <div ref={entryRef} className={styles.entry}>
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
    </div>
  );
}

export interface GvhdCatalogueProps {
  readonly catalogue: Catalogue;
  /** The organ's photo gallery; null: no thumbnails and no gallery button. */
  readonly galleryRoute: GalleryRoute | null;
}

/**
 * An organ's possible manifestations, the marker legend, and the gallery and references buttons.
 * Opened from a search at a manifestation, its words are marked in that entry.
 */
export function GvhdCatalogue({ catalogue, galleryRoute }: GvhdCatalogueProps) {
  const found = useEntryFound(catalogue.entries.map((entry) => entry.name));
  return (
    <section className={styles.catalogue} aria-label="Possible manifestations">
      <Gap10 />
      <TesselTextH2 text="Possible manifestations" />
      <Gap10 />
      {catalogue.entries.map((entry, index) => (
        <Entry
          key={entry.name}
          entry={entry}
          galleryRoute={galleryRoute}
          {...(index === found.index && { entryRef: found.entryRef })}
        />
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

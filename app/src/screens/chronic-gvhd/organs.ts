// The organs of the chronic GVHD screening guide, in index order. Routes, data keys and titles
// follow a pattern with exceptions (the GI route is `gi` but its document `gvhd_gi_tract`; two
// index labels drop the blanks around their slash), so each row is written out as it stands.
import type { HtmlDocumentKey } from '#content/data-keys.ts';
import type { NoArgumentRouteName } from '#navigation/route-names.ts';

/** The photo galleries, one per organ that has photos. */
export type GalleryRoute = Extract<NoArgumentRouteName, `/gvhd-photos/${string}`>;

export type OrganKey =
  | 'skin'
  | 'nails'
  | 'scalp'
  | 'eyes'
  | 'mouth'
  | 'lungs'
  | 'muscles'
  | 'hi'
  | 'liver'
  | 'gi'
  | 'genitalia'
  | 'other';

export interface Organ {
  readonly key: OrganKey;
  readonly route: `/chronic-gvhd/${OrganKey}`;
  /** The content document with the screening guidance (`data/<dataKey>`). */
  readonly dataKey: HtmlDocumentKey;
  /** The app-bar title of the organ's screen. */
  readonly title: string;
  /** The organ's row on the guide's index. */
  readonly indexLabel: string;
  /** The organ's photo gallery; null: none. */
  readonly galleryRoute: GalleryRoute | null;
}

function organ(
  key: OrganKey,
  dataKey: HtmlDocumentKey,
  title: string,
  galleryRoute: GalleryRoute | null,
  indexLabel: string = title,
): Organ {
  return {
    key,
    route: `/chronic-gvhd/${key}`,
    dataKey,
    title,
    indexLabel,
    galleryRoute,
  };
}

export const ORGANS: readonly Organ[] = [
  organ('skin', 'gvhd_skin', 'Skin', '/gvhd-photos/skin'),
  organ('nails', 'gvhd_nails', 'Nails', '/gvhd-photos/nails'),
  organ('scalp', 'gvhd_scalp', 'Scalp / Body Hair', '/gvhd-photos/scalp', 'Scalp/Body Hair'),
  organ('eyes', 'gvhd_eyes', 'Eyes', '/gvhd-photos/eyes'),
  organ('mouth', 'gvhd_mouth', 'Mouth', '/gvhd-photos/mouth'),
  organ('lungs', 'gvhd_lungs', 'Lungs', null),
  organ('muscles', 'gvhd_muscles', 'Muscles, Fascia, Joints', '/gvhd-photos/muscles'),
  organ('hi', 'gvhd_hi', 'Hematopoietic / Immune', null, 'Hematopoietic/Immune'),
  organ('liver', 'gvhd_liver', 'Liver', null),
  organ('gi', 'gvhd_gi_tract', 'GI Tract', null),
  organ('genitalia', 'gvhd_genitalia', 'Genitalia', null),
  organ('other', 'gvhd_other', 'Other', null),
];

/** The heading above an organ's fetched guidance. */
export function sectionTitleOf(organ: Pick<Organ, 'title'>): string {
  return `Screening ${organ.title} for Chronic GVHD`;
}

export const SUSPECTED = {
  route: '/chronic-gvhd/suspected',
  dataKey: 'gvhd_suspected',
  title: 'GVHD Suspected?',
} as const satisfies {
  route: NoArgumentRouteName;
  dataKey: HtmlDocumentKey;
  title: string;
};

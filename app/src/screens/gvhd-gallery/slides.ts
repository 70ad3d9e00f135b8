// The photo galleries of the chronic GVHD screening guide: photos, titles, captions and credits,
// built into the app. A slide's position in its list is its page index; the thumbnails of the
// organ screens address photos by it.
//
// The photos are stand-ins until a deployment supplies the licensed ones under the same file
// names (see assets/README.md). The credits say what kind of source each photo comes from; a
// deployment replaces each with the photographer and institution its licence names.

import { GALLERY_PHOTOS } from '#assets/images/gallery/photos.ts';
import type { GalleryKey } from './galleries.ts';

export interface Slide {
  /** The photo's address in the build. */
  readonly image: string;
  /** The short title under the photo, also the photo's alternative text. */
  readonly title: string;
  /** The caption paragraph. */
  readonly description: string;
  /** The credit line's text; empty: no credit line. */
  readonly credit: string;
}

// The kind of source of each photo, standing in for its credit until the licence names one.
const DERMATOLOGY = 'Physician, dermatology branch, national cancer research institute';
const DERMATOLOGY_TWO = 'Two physicians, dermatology branch, national cancer research institute';
const ORAL_MEDICINE = 'Dental specialist, cancer research center';
const UNIVERSITY = 'Physician, university medical center';
const EYE_INSTITUTE = 'Physician, national eye research institute';

const GROOVE_SIGN: Omit<Slide, 'credit'> = {
  image: GALLERY_PHOTOS['9-Sclerosis-fasciitis.jpg'],
  title: 'Sclerosis, fasciitis',
  description:
    'The groove sign: a linear furrow along the course of superficial veins, where sclerosis of ' +
    'the subcutaneous tissue or fascia tethers the skin; it shows best with the limb raised.',
};

export const slidesMap: Readonly<Record<GalleryKey, readonly Slide[]>> = {
  skin: [
    {
      image: GALLERY_PHOTOS['1-Poikiloderma.jpg'],
      title: 'Poikiloderma',
      description:
        'Mottled areas of increased and decreased pigment mixed with redness, on thin, atrophic skin.',
      credit: DERMATOLOGY,
    },
    {
      image: GALLERY_PHOTOS['2-Morphea-like.jpg'],
      title: 'Morphea-like',
      description:
        'Patches of smooth, shiny, hardened skin. The plaque shown is a localized area of such ' +
        'skin, firm to the touch.',
      credit: DERMATOLOGY,
    },
    {
      image: GALLERY_PHOTOS['3-Keratosis-pilaris.jpg'],
      title: 'Keratosis Pilaris',
      description: 'Small papules around the hair follicles, each capped by a plug of keratin.',
      credit: DERMATOLOGY_TWO,
    },
    {
      image: GALLERY_PHOTOS['4-Lichen-planus-like-hands.jpg'],
      title: 'Lichen planus-like',
      description: 'Purple papules that run together into small ring-shaped (annular) plaques.',
      credit: DERMATOLOGY,
    },
    {
      image: GALLERY_PHOTOS['5-Lichen-planus-like.jpg'],
      title: 'Lichen planus-like',
      description:
        'Red to violet papules and plaques with flat tops, some with a fine lacy pattern of ' +
        'white lines or a shiny look on the surface.',
      credit: DERMATOLOGY,
    },
    {
      image: GALLERY_PHOTOS['6-Lichen-sclerosus-like.jpg'],
      title: 'Lichen sclerosus-like',
      description: 'A close view of shiny, finely wrinkled lesions.',
      credit: DERMATOLOGY,
    },
    {
      image: GALLERY_PHOTOS['7-Hyperpigmentation.jpg'],
      title: 'Hyperpigmentation',
      description: 'Areas of excess pigment, which can form a net-like (reticulated) pattern.',
      credit: DERMATOLOGY,
    },
    {
      image: GALLERY_PHOTOS['8-Hypopigmentation.jpg'],
      title: 'Hypopigmentation, hyperpigmentation, depigmentation, sclerosis',
      description:
        'Loss and excess of pigment side by side, with sclerosis. Superficial sclerosis can still ' +
        'be pinched up; deep sclerosis binds the skin down so that it cannot.',
      credit: DERMATOLOGY_TWO,
    },
    { ...GROOVE_SIGN, credit: DERMATOLOGY },
    {
      image: GALLERY_PHOTOS['10-Sclerosis.jpg'],
      title: 'Sclerosis',
      description: 'A rippled, dimpled skin surface over sclerotic tissue.',
      credit: DERMATOLOGY,
    },
    {
      image: GALLERY_PHOTOS['11-Erosion.jpg'],
      title: 'Erosion',
      description:
        'A shallow defect where only the epidermis has been lost. Erosions are not among the NIH ' +
        'signs of skin chronic GVHD.',
      credit: DERMATOLOGY_TWO,
    },
    {
      image: GALLERY_PHOTOS['12-Maculopapular.jpg'],
      title: 'Maculopapular',
      description: 'Small red lesions, some flat and some raised.',
      credit: DERMATOLOGY_TWO,
    },
  ],
  nails: [
    {
      image: GALLERY_PHOTOS['13-Nail-dystrophy.jpg'],
      title: 'Nail dystrophy',
      description:
        'Nails with lengthwise ridges, splitting and brittleness, and redness of the skin around ' +
        'the nails (periungual erythema).',
      credit: DERMATOLOGY,
    },
  ],
  scalp: [
    {
      image: GALLERY_PHOTOS['14-Alopecia.jpg'],
      title: 'Alopecia',
      description: 'Patchy loss of scalp hair; body hair can be lost in the same way.',
      credit: DERMATOLOGY,
    },
  ],
  muscles: [
    { ...GROOVE_SIGN, credit: '' },
    {
      image: GALLERY_PHOTOS['15-Edema-Unilateral.jpg'],
      title: 'Edema',
      description:
        'Swelling of a limb, here on one side only. Edema can come before sclerosis and ' +
        'fasciitis develop.',
      credit: DERMATOLOGY,
    },
  ],
  mouth: [
    {
      image: GALLERY_PHOTOS['16-Lichen-planus-lips.jpg'],
      title: 'Lichen planus',
      description:
        'Lichenoid changes of the lip and of the lining inside it, with dry, cracked lips ' +
        '(cheilosis).',
      credit: ORAL_MEDICINE,
    },
    {
      image: GALLERY_PHOTOS['17-Mucoceles.jpg'],
      title: 'Mucoceles',
      description: 'Mucoceles on the soft palate, among lichenoid changes.',
      credit: ORAL_MEDICINE,
    },
    {
      image: GALLERY_PHOTOS['18-Erythema.jpg'],
      title: 'Erythema',
      description: 'Redness of the lip and of the lining inside it.',
      credit: ORAL_MEDICINE,
    },
    {
      image: GALLERY_PHOTOS['19-Erythema-hyperkeratination.jpg'],
      title: 'Erythema, hyperkeratinization',
      description:
        'Patches of redness and of hyperkeratinization, pointed out by the marks on the photo.',
      credit: ORAL_MEDICINE,
    },
    {
      image: GALLERY_PHOTOS['20-Eythema-ulcerations.jpg'],
      title: 'Erythema, ulcerations, hyperkeratinization',
      description:
        'Exudate, lichenoid change and ulcerations, pointed out by the marks on the photo.',
      credit: ORAL_MEDICINE,
    },
    {
      image: GALLERY_PHOTOS['21-Oral-ulceration.jpg'],
      title: 'Ulcerations',
      description: 'Ulcers covered by a white pseudomembrane.',
      credit: ORAL_MEDICINE,
    },
  ],
  eyes: [
    {
      image: GALLERY_PHOTOS['22-Keratoconjunctivitis-Sicca.jpg'],
      title: 'Keratoconjunctivitis sicca',
      description: 'Poor tear production, with redness of the conjunctiva.',
      credit: UNIVERSITY,
    },
    {
      image: GALLERY_PHOTOS['23-Kerotoconjunctivitis-sicca.jpg'],
      title: 'Keratoconjunctivitis sicca',
      description:
        'Dilated vessels over the sclera (scleral injection) and redness of the conjunctiva.',
      credit: ORAL_MEDICINE,
    },
    {
      image: GALLERY_PHOTOS['24-Blepharitis.jpg'],
      title: 'Blepharitis',
      description: 'Inflamed eyelid margins with blocked openings of the eyelid glands.',
      credit: EYE_INSTITUTE,
    },
  ],
};

/** The slides of a gallery key; none for a key that names no gallery. */
export function slidesOf(galleryKey: string): readonly Slide[] {
  return Object.hasOwn(slidesMap, galleryKey) ? slidesMap[galleryKey as GalleryKey] : [];
}

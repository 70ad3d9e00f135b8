// Each organ's catalogue of possible chronic GVHD manifestations, shown under its screening
// guidance: names with their diagnostic markers (explained by the legend), definitions, and
// thumbnails that open the organ's photo gallery at a photo, given by its gallery index and
// the file the gallery shows there.
import type { GalleryPhotoFile } from '#assets/images/gallery/photos.ts';
import type { OrganKey } from './organs.ts';

/** A photo of the organ's gallery: its index there and its file, the same photo. */
export type Thumbnail = readonly [galleryIndex: number, file: GalleryPhotoFile];

export interface CatalogueEntry {
  /** The manifestation, ending with its marker ("*", "**" or "***") where it has one. */
  readonly name: string;
  /** A reference badge beside the name; a tap opens the references. */
  readonly referenceMarker?: string;
  readonly definition?: string;
  /** The photos shown under the entry, in order; a tap opens the gallery at the index. */
  readonly thumbnails?: readonly Thumbnail[];
}

export interface Catalogue {
  readonly entries: readonly CatalogueEntry[];
  /** A paragraph after the last entry. */
  readonly closing?: string;
}

export const CATALOGUES: Readonly<Record<OrganKey, Catalogue>> = {
  skin: {
    entries: [
      {
        name: 'Poikiloderma',
        definition: 'Atrophic and pigmentary changes and telangiectasia',
        thumbnails: [[0, '1-Poikiloderma.jpg']],
      },
      {
        name: 'Lichen planus-like features',
        definition:
          'Red to violet papules or plaques with flat tops, with or without a fine net-like ' +
          'pattern on the surface or a silvery or shiny look.',
        thumbnails: [
          [3, '4-Lichen-planus-like-hands.jpg'],
          [4, '5-Lichen-planus-like.jpg'],
        ],
      },
      {
        name: 'Sclerotic features',
        definition:
          'Skin that feels smooth, waxy, hard, thickened or tight. The sclerosis may be ' +
          'superficial, with skin that can still be pinched, or deep, with hidebound skin ' +
          'that cannot be pinched and tethering of the tissue beneath.',
        thumbnails: [
          [7, '8-Hypopigmentation.jpg'],
          [8, '9-Sclerosis-fasciitis.jpg'],
          [9, '10-Sclerosis.jpg'],
        ],
      },
      {
        name: 'Lichen sclerosus-like features',
        definition:
          'Grey-white papules or plaques, separate or merging, that move over the tissue ' +
          'beneath; often shiny and wrinkled, with follicular plugs.',
        thumbnails: [[5, '6-Lichen-sclerosus-like.jpg']],
      },
      {
        name: 'Morphea-like features',
        definition:
          'Localized patches of smooth or shiny, leathery skin that still move over the tissue ' +
          'beneath, often with changes in pigment.',
        thumbnails: [[1, '2-Morphea-like.jpg']],
      },
      { name: 'Depigmentation*', definition: 'Loss of normal pigmentation (vitiligo)' },
      { name: 'Papulosquamous lesions*', definition: 'Scaly skin, with plaques and/or papules' },
      {
        name: 'Sweat impairment**',
        definition: 'Intolerance of heat, because sweat glands have been lost.',
      },
      { name: 'Ichthyosis**', definition: 'Rough, thick and scaly skin' },
      {
        name: 'Hypopigmentation**',
        definition: 'Diminished pigmentation of the skin',
        thumbnails: [[7, '8-Hypopigmentation.jpg']],
      },
      {
        name: 'Hyperpigmentation**',
        definition: 'Darkening of the skin due to pigment deposition',
        thumbnails: [
          [3, '4-Lichen-planus-like-hands.jpg'],
          [6, '7-Hyperpigmentation.jpg'],
          [7, '8-Hypopigmentation.jpg'],
        ],
      },
      {
        name: 'Keratosis pilaris**',
        definition:
          'Pale to red papules around the hair follicles, with spiny plugs of keratin in the ' +
          'follicle openings.',
        thumbnails: [[2, '3-Keratosis-pilaris.jpg']],
      },
      {
        name: 'Maculopapular rash***',
        definition: 'Raised and flat small, red lesions',
        thumbnails: [[11, '12-Maculopapular.jpg']],
      },
      { name: 'Erythema***', definition: 'Abnormal redness of the skin' },
      { name: 'Pruritus***', definition: 'Localized or generalized itching' },
    ],
    closing:
      'Erosions (loss of part or all of the epidermis) and ulcers (loss reaching into the ' +
      'dermis or deeper) are not among the NIH signs of skin chronic GVHD, so they neither ' +
      'establish nor support the diagnosis. Skin ulceration counts in the NIH skin score as a ' +
      'feature of severe involvement.',
  },
  nails: {
    entries: [
      {
        name: 'Dystrophy*',
        definition: 'Longitudinal ridging, splitting or brittleness',
        thumbnails: [[0, '13-Nail-dystrophy.jpg']],
      },
      {
        name: 'Onycholysis*',
        definition:
          'Separation of the nail from its bed, beginning at the free edge and extending toward ' +
          'the root.',
      },
      { name: 'Nail loss*', definition: 'Usually symmetric; affects most nails' },
      { name: 'Pterygium unguis*', definition: 'Forward growth of the cuticle over the nail' },
    ],
  },
  scalp: {
    entries: [
      {
        name: 'New onset of scarring or non-scarring scalp alopecia*',
        definition: 'After initial recovery following chemotherapy or radiotherapy',
        thumbnails: [[0, '14-Alopecia.jpg']],
      },
      { name: 'Loss of body hair*' },
      { name: 'Scaling*', definition: 'New scaling of the skin of the scalp.' },
      {
        name: 'Thinning scalp hair**',
        definition:
          'Usually patchy, with hair that is coarse or dull, and not explained by endocrine or ' +
          'other causes.',
      },
      { name: 'Premature gray hair**' },
    ],
  },
  eyes: {
    entries: [
      {
        name: 'New onset dry, gritty or painful eyes*',
        definition:
          "New dryness of the eyes (ocular sicca) with low Schirmer's test values: a mean of " +
          '5 mm or less at 5 minutes over both eyes. Schirmer values are of little use in ' +
          'follow-up, because they change poorly in step with the symptoms.',
      },
      {
        name: 'Cicatricial conjunctivitis*',
        definition: 'Fibrous tissue scarring and inflammation',
      },
      {
        name: 'Keratoconjunctivitis sicca (KCS)*',
        definition:
          'Inflammation of the cornea and conjunctivae with dryness, grittiness and/or pain ' +
          'around the eye, seen on slit-lamp examination, with mean Schirmer values of 6 to ' +
          '10 mm and no other cause found.',
        thumbnails: [
          [0, '22-Keratoconjunctivitis-Sicca.jpg'],
          [1, '23-Kerotoconjunctivitis-sicca.jpg'],
        ],
      },
      {
        name: 'Confluent areas of punctate keratopathy*',
        definition:
          'Closely spaced pinpoint defects of the corneal epithelium, without inflammation, ' +
          'shown by fluorescein staining.',
      },
      { name: 'Photophobia**', definition: 'Increased sensitivity to light' },
      {
        name: 'Periorbital hyperpigmentation**',
        definition: 'Excess pigment in the tissues around the eye or lining the orbit.',
      },
      {
        name: 'Blepharitis**',
        definition:
          'Redness and swelling of the eyelids, with small dilated vessels (telangiectasia) ' +
          'along the lid margin.',
        thumbnails: [[2, '24-Blepharitis.jpg']],
      },
    ],
  },
  mouth: {
    entries: [
      {
        name: 'Lichen planus-like changes',
        definition:
          'White hyperkeratotic lines and lace-like lesions on the inside of the cheeks, the ' +
          'tongue, the palate or the lips.',
        thumbnails: [[0, '16-Lichen-planus-lips.jpg']],
      },
      { name: 'Xerostomia*', definition: 'Abnormal dryness of the mouth' },
      {
        name: 'Mucoceles*',
        definition:
          'Raised, blister-like swellings caused by inflammation and damage of the minor ' +
          'salivary glands.',
        thumbnails: [[1, '17-Mucoceles.jpg']],
      },
      {
        name: 'Mucosal atrophy*',
        definition: 'Thinning of mucosal tissue',
        thumbnails: [[3, '19-Erythema-hyperkeratination.jpg']],
      },
      {
        name: 'Pseudomembranes*',
        definition:
          'A loosely attached layer of fibrin-rich exudate on the surface of the mucous membrane.',
        thumbnails: [[4, '20-Eythema-ulcerations.jpg']],
      },
      {
        name: 'Ulcers*',
        definition:
          'An open sore where the mucous membrane or epithelium in, on or around the mouth has ' +
          'broken down.',
        thumbnails: [
          [4, '20-Eythema-ulcerations.jpg'],
          [5, '21-Oral-ulceration.jpg'],
        ],
      },
      {
        name: 'Erythema***',
        definition: 'Redness that ranges from mild to severe.',
        thumbnails: [
          [1, '17-Mucoceles.jpg'],
          [2, '18-Erythema.jpg'],
          [3, '19-Erythema-hyperkeratination.jpg'],
          [4, '20-Eythema-ulcerations.jpg'],
        ],
      },
      {
        name: 'Gingivitis***',
        definition:
          'Damage replaces the normal stippled surface of the gums with a smooth, inflamed one. ' +
          'The redness covers the whole width of the attached gingiva.',
      },
      { name: 'Mucositis***', definition: 'Inflammation of mucous membrane' },
      { name: 'Pain***' },
    ],
  },
  lungs: {
    entries: [
      {
        name: 'Bronchiolitis obliterans diagnosed with lung biopsy',
        definition:
          'Constrictive bronchiolitis confirmed in lung tissue. There may be shortness of breath ' +
          'on exertion, cough or wheezing.',
      },
      {
        name: 'Bronchiolitis obliterans syndrome (BOS) by NIH criteria*',
        definition:
          'Airflow obstruction on pulmonary function tests (FEV1/vital capacity below 0.7 or ' +
          'below the fifth percentile of predicted; FEV1 below 75% of predicted, fallen by at ' +
          'least 10% in less than 2 years and not corrected by a bronchodilator), no ' +
          'respiratory infection, and a supporting finding: air trapping, small-airway ' +
          'thickening or bronchiectasis on chest CT, or a raised residual volume. It ' +
          'establishes chronic GVHD of the lung only together with a distinctive sign in ' +
          'another organ.',
      },
      {
        name: 'Air trapping and bronchiectasis on chest CT*',
        definition: 'Air trapping on expiratory CT images, and thickening of the small airways.',
      },
      {
        name: 'Cryptogenic organizing pneumonia**',
        definition: 'Inflammation of the bronchioles and of the lung tissue around them.',
      },
      {
        name: 'Restrictive lung disease**',
        definition:
          'Reduced lung volumes, such as total lung capacity, without airflow obstruction; its ' +
          'place among the lung signs of chronic GVHD is still being studied.',
      },
    ],
  },
  muscles: {
    entries: [
      {
        name: 'Fasciitis',
        definition: 'Stiffness, restricted range of motion',
        thumbnails: [[0, '9-Sclerosis-fasciitis.jpg']],
      },
      {
        name: 'Joint stiffness or contractures (secondary to fasciitis or sclerosis)',
        definition: 'Groove sign, dimpling',
      },
      {
        name: 'Myositis or polymyositis*',
        definition:
          'Tender muscles with raised muscle enzymes. Electromyography and the levels of ' +
          'creatine phosphokinase and aldolase help the evaluation. When no other sign of GVHD ' +
          'is present, a biopsy of muscle or of the sural nerve is needed to rule out other ' +
          'causes.',
      },
      {
        name: 'Edema**',
        definition:
          'Swelling of the arms or legs, with or without redness and skin that looks like ' +
          "orange peel (peau d'orange).",
        thumbnails: [[1, '15-Edema-Unilateral.jpg']],
      },
      { name: 'Muscle cramps**', definition: 'May be present with increased muscle enzymes' },
      {
        name: 'Arthralgia or arthritis**',
        definition: 'Uncommon, occasionally associated with the presence of autoantibodies',
      },
    ],
  },
  hi: {
    entries: [
      {
        name: 'Thrombocytopenia**',
        definition: 'Persistent decrease in the number of blood platelets',
      },
      {
        name: 'Eosinophilia**',
        definition: 'Abnormal increase in the number of eosinophils',
      },
      { name: 'Lymphopenia**', definition: 'Reduction in the number of lymphocytes' },
      {
        name: 'Hypo- or hyper-gammaglobulinemia**',
        definition: 'Too little or too much gamma globulin in the peripheral blood.',
      },
      {
        name: 'Autoantibodies**',
        definition:
          'Autoantibodies such as those of autoimmune hemolytic anemia (AIHA) or idiopathic ' +
          'thrombocytopenic purpura (ITP) may appear. Tests to consider: antinuclear ' +
          'antibody, anti-centromere antibody, anti-mitochondrial antibody, anti-ENA screen, ' +
          'anti-double-stranded DNA and anticardiolipin antibody.',
      },
    ],
  },
  liver: {
    entries: [
      {
        name: 'Hepatitis***',
        definition:
          'Serum alanine aminotransferase (ALT) above 2 times the upper limit of normal, with or ' +
          'without jaundice.',
      },
      {
        name: 'Progressive cholestatic features***',
        definition:
          'Obstructed bile flow: total bilirubin and alkaline phosphatase above 2 times the ' +
          'upper limit of normal; jaundice may follow.',
      },
    ],
  },
  gi: {
    entries: [
      {
        name: 'Esophageal web',
        definition:
          'A thin, smooth ring of squamous mucosa around the esophagus, shown by endoscopy or a ' +
          'barium contrast radiograph.',
      },
      {
        name: 'Upper esophageal strictures or stenosis',
        definition:
          'Narrowing of the upper to middle third of the esophagus, shown by endoscopy or a ' +
          'barium contrast radiograph.',
      },
      {
        name: 'Pancreatic exocrine insufficiency**',
        definition:
          'Atrophy of the pancreas leaves too few digestive enzymes, so food is poorly ' +
          'digested; enzyme supplements often help.',
      },
      { name: 'Anorexia***' },
      { name: 'Nausea***' },
      { name: 'Vomiting***' },
      { name: 'Diarrhea***' },
      { name: 'Weight loss***' },
      { name: 'Failure to thrive (infants and children)***' },
    ],
  },
  genitalia: {
    entries: [
      { name: 'Lichen planus-like features', definition: 'Erythematous/violaceous tissue changes' },
      {
        name: 'Lichen sclerosus-like features',
        definition: 'White, atrophic papules that may coalesce into plaques',
      },
      {
        name: 'Females: Vaginal scarring or clitoral/labial agglutination',
        definition:
          'Narrowing of the vagina, often with dryness, loss of elasticity and resilience, ' +
          'adhesions and scar tissue.',
      },
      { name: 'Males: Phimosis or urethral/meatus scarring or stenosis' },
      {
        name: 'Fissures*',
        definition: 'A crack or slit in the tissue, usually where skin meets mucous membrane.',
      },
      { name: 'Erosions*', definition: 'Localized destruction or loss of the epidermis' },
      { name: 'Ulcers*', definition: 'Localized destruction or loss below the epidermis' },
    ],
  },
  other: {
    entries: [
      {
        name: "Raynaud's phenomenon**",
        definition: 'Disruption of blood flow to digits and skin',
      },
      { name: 'Pericardial or pleural effusions**' },
      { name: 'Ascites**' },
      { name: 'Peripheral neuropathy**' },
      { name: 'Nephrotic syndrome**' },
      { name: 'Myasthenia gravis**' },
      { name: 'Cardiac conduction abnormality or cardiomyopathy**' },
    ],
    closing:
      'These manifestations cannot establish a diagnosis of chronic GVHD on their own. A wide ' +
      'range of other organ manifestations, among them neurologic, renal and cardiac ones, has ' +
      'been described with chronic GVHD; when a careful differential diagnosis finds no other ' +
      'cause, they may be counted as chronic GVHD activity.',
  },
};

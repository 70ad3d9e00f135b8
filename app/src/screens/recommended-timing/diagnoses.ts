// The diagnoses of the consultation-timing guide, in index order. Routes, data keys and
// outcomes slugs follow no single pattern: each names a route of the app, a document on the
// content service or a page of the clinical web site, so each is written out as it stands.
import type { HtmlDocumentKey } from '#content/data-keys.ts';
import { outsideAddresses } from '#config/outside-addresses.ts';
import type { RouteName } from '#navigation/route-names.ts';

/** The routes of the diagnosis screens: every timing route but the guide's introduction. */
type DiagnosisRoute = Exclude<
  Extract<RouteName, `/recommended-timing/${string}`>,
  '/recommended-timing/intent-of-guidelines'
>;

export interface Diagnosis {
  /** The text of the diagnosis's row in the index. */
  readonly label: string;
  readonly route: DiagnosisRoute;
  /** The content document with the timing guidance (`data/<dataKey>`). */
  readonly dataKey: HtmlDocumentKey;
  /** The app-bar title of the timing screen. */
  readonly title: string;
  /** The diagnosis's page under the outcomes section of the clinical site; null: none. */
  readonly outcomesSlug: string | null;
}

export interface DiagnosisGroup {
  readonly name: string;
  readonly diagnoses: readonly Diagnosis[];
  /** A divider follows the group's last row (only before the lymphomas). */
  readonly dividerAfterLast?: boolean;
}

function dx(
  label: string,
  route: DiagnosisRoute,
  dataKey: HtmlDocumentKey,
  outcomesSlug: string | null,
  title: string = label,
): Diagnosis {
  return { label, route, dataKey, title, outcomesSlug };
}

export const DIAGNOSIS_GROUPS: readonly DiagnosisGroup[] = [
  {
    name: 'Adult Leukemias and Myelodysplasia',
    diagnoses: [
      dx(
        'Adult Acute Myeloid Leukemia (AML)',
        '/recommended-timing/adult-aml',
        'referral_timing_aml',
        'aml---adult/',
      ),
      dx(
        'Adult Acute Lymphoblastic Leukemia (ALL)',
        '/recommended-timing/adult-all',
        'referral_timing_all',
        'all---adult/',
      ),
      dx(
        'Adult Myelodysplastic Syndromes (MDS)',
        '/recommended-timing/adult-mds',
        'referral_timing_myelo',
        'mds/',
      ),
      dx(
        'Chronic Myeloid Leukemia (CML)',
        '/recommended-timing/cml',
        'referral_timing_cml',
        'cml/',
      ),
      dx(
        'Myeloproliferative Neoplasms (MPN)',
        '/recommended-timing/mpn',
        'referral_timing_md',
        null,
      ),
      dx(
        'Myelofibrosis (MF)',
        '/recommended-timing/mf',
        'referral_timing_mf',
        null,
        'Myelofibrosis',
      ),
      dx(
        'Chronic Lymphocytic Leukemia (CLL)',
        '/recommended-timing/cll',
        'referral_timing_cll',
        'cll/',
      ),
    ],
  },
  {
    name: 'Pediatric Acute Leukemias and Myelodysplasia',
    dividerAfterLast: true,
    diagnoses: [
      dx(
        'Pediatric Acute Myeloid Leukemia (AML)',
        '/recommended-timing/ped-aml',
        'referral_timing_aml_ped',
        'aml---pediatric/',
      ),
      dx(
        'Pediatric Acute Lymphoblastic Leukemia (ALL)',
        '/recommended-timing/ped-all',
        'referral_timing_all_ped',
        'all---pediatric/',
      ),
      dx(
        'Pediatric Myelodysplastic Syndromes (MDS)',
        '/recommended-timing/ped-mds',
        'referral_timing_myelo_ped',
        'mds/',
      ),
      dx(
        'Juvenile Myelomonocytic Leukemia (JMML)',
        '/recommended-timing/jmml',
        'referral_timing_jmml',
        null,
      ),
    ],
  },
  {
    name: 'Lymphomas',
    diagnoses: [
      dx('Non-Hodgkin Lymphoma', '/recommended-timing/nhl', 'referral_timing_nhl', 'nhl/'),
      dx('Hodgkin Lymphoma', '/recommended-timing/hl', 'referral_timing_hl', 'hodgkin-lymphoma/'),
    ],
  },
  {
    name: 'Plasma Cell Disorders',
    diagnoses: [
      dx('Multiple Myeloma', '/recommended-timing/mm', 'referral_timing_mm', 'multiple-myeloma/'),
      dx('Light Chain Amyloidosis', '/recommended-timing/lca', 'referral_timing_lca', null),
      dx(
        'POEMS Syndrome (Osteosclerotic Myeloma)',
        '/recommended-timing/poems',
        'referral_timing_poems',
        null,
      ),
    ],
  },
  {
    name: 'Other Malignant Diseases',
    diagnoses: [
      dx('Germ Cell Tumors', '/recommended-timing/gct', 'referral_timing_gct', null),
      dx('Neuroblastoma', '/recommended-timing/neuro', 'referral_timing_neuroblastoma', null),
      dx('Ewing Family of Tumors', '/recommended-timing/ewing', 'referral_timing_ewing', null),
      dx('Medulloblastoma', '/recommended-timing/medu', 'referral_timing_medu', null),
    ],
  },
  {
    name: 'Non-Malignant Disorders',
    diagnoses: [
      dx(
        'Immune Deficiency Diseases',
        '/recommended-timing/idd',
        'referral_timing_idd',
        'immune-deficiency-diseases/',
        'Immune Deficiency Disorders',
      ),
      dx(
        'Inherited Metabolic Disorders',
        '/recommended-timing/imd',
        'referral_timing_imd',
        'inherited-metabolic-disorders/',
      ),
      dx(
        'Hemophagocytic Lymphohistiocytosis (HLH)',
        '/recommended-timing/hlh',
        'referral_timing_hlh',
        null,
      ),
      dx(
        'Severe Aplastic Anemia and Other Marrow Failure Syndromes',
        '/recommended-timing/saa',
        'referral_timing_saa',
        'severe-aplastic-anemia-and-marrow-failure/',
      ),
      dx(
        'Systemic Sclerosis (SS)',
        '/recommended-timing/ss',
        'referral_timing_ss',
        null,
        'Systemic Sclerosis',
      ),
      dx(
        'Multiple Sclerosis (MS)',
        '/recommended-timing/ms',
        'referral_timing_ms',
        null,
        'Multiple Sclerosis',
      ),
      dx(
        'Sickle Cell Disease',
        '/recommended-timing/sickle',
        'referral_timing_sickle',
        'sickle-cell-disease/',
      ),
      dx(
        'Transfusion-Dependent Thalassemias',
        '/recommended-timing/tdt',
        'referral_timing_thal',
        null,
      ),
    ],
  },
];

export const DIAGNOSES: readonly Diagnosis[] = DIAGNOSIS_GROUPS.flatMap((g) => g.diagnoses);

/** The outcomes data page of a diagnosis, or undefined when it has none. */
export function outcomesLinkOf(diagnosis: Diagnosis): string | undefined {
  return diagnosis.outcomesSlug === null
    ? undefined
    : `${outsideAddresses.outcomesBase}${diagnosis.outcomesSlug}`;
}

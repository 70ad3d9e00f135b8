// The two related apps of outside professional societies: their rows, headers, descriptions
// and store pages.
import iconAsh from '#assets/images/icon-ash.png';
import iconAstct from '#assets/images/icon-astct.png';
import { outsideAddresses } from '#config/outside-addresses.ts';
import type { RouteName } from '#navigation/route-names.ts';

export interface RelatedApp {
  readonly icon: string;
  readonly name: string;
  readonly publisher: string;
  readonly route: RouteName;
  /** The app's page in Apple's App Store. */
  readonly storeUrl: string;
  /** Built-in HTML, drawn with the shared HTML styles; its links are not followed. */
  readonly descriptionHtml: string;
}

const list = (items: readonly string[]) =>
  `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;

const ASH_POCKET_GUIDES = [
  'Acute Myeloid Leukemia in Older Adults',
  'Immune Thrombocytopenia',
  'Sickle Cell Disease: Transfusion Support',
  'Sickle Cell Disease: Cardiopulmonary and Kidney Disease',
  'von Willebrand Disease: Diagnosis and Management',
  'Venous Thromboembolism: Prophylaxis in Medical Patients',
  'Venous Thromboembolism: Diagnosis',
  'Venous Thromboembolism: Treatment of Deep Vein Thrombosis and Pulmonary Embolism',
  'Venous Thromboembolism in the Context of Pregnancy',
  'Heparin-Induced Thrombocytopenia',
  'Optimal Management of Anticoagulation Therapy',
];

const ASTCT_TOPICS = [
  'Indications for autologous and allogeneic transplantation',
  'Grading of cytokine release syndrome and neurotoxicity after immune effector cell therapy',
  'Acute and chronic graft-versus-host disease',
  'Prevention of infection and vaccination after transplantation',
  'Long-term survivorship care',
  'Fertility preservation',
  'Risk and comorbidity calculators',
];

export const RELATED_APPS = {
  ash: {
    icon: iconAsh,
    name: 'ASH Pocket Guides',
    publisher: 'American Society of Hematology',
    route: '/about/related-apps/ash',
    storeUrl: outsideAddresses.ashPocketGuidesAppStore,
    descriptionHtml:
      "<p>ASH Pocket Guides collects the American Society of Hematology's pocket guides in one " +
      "app: short, practical summaries of the society's recommendations for the diagnosis and " +
      'management of hematologic conditions.</p>' +
      '<p>Every guide shares the same simple layout, so a recommendation is quick to find at the ' +
      'point of care, on a phone or a tablet.</p>' +
      '<p>Alongside the recommendations, the app offers clinical tools taken from the guidelines: ' +
      'calculators, diagnostic and treatment algorithms, and a dosing tool.</p>' +
      "<p>All eleven of ASH's currently available pocket guides, including:</p>" +
      list(ASH_POCKET_GUIDES),
  },
  astct: {
    icon: iconAstct,
    name: 'ASTCT Practice Guidelines',
    publisher: 'American Society for Transplantation and Cellular Therapy',
    route: '/about/related-apps/astct',
    storeUrl: outsideAddresses.astctGuidelinesAppStore,
    descriptionHtml:
      '<p>ASTCT Practice Guidelines brings the practice guidelines and clinical calculators of ' +
      'the American Society for Transplantation and Cellular Therapy to the bedside, for ' +
      'clinicians working in blood and marrow transplantation and cellular therapies.</p>' +
      "<p>The app gives quick access to the society's guideline recommendations and consensus " +
      'statements in a form made for reading on a phone, together with calculators for ' +
      'everyday clinical decisions.</p>' +
      '<p>Topics covered include:</p>' +
      list(ASTCT_TOPICS) +
      '<p>Recommendations carry their references, with access to the source papers for readers ' +
      'who want the full evidence.</p>',
  },
} as const satisfies Readonly<Record<string, RelatedApp>>;

// The two articles the Typewell Program information page cites, numbered as its markers are.
import { referenceAddresses as at } from '#config/outside-addresses.ts';

export interface HlaReference {
  readonly number: string;
  /** The citation as one HTML paragraph. */
  readonly html: string;
}

export const HLA_REFERENCES: readonly HlaReference[] = [
  {
    // No link: we hold no article address we could vouch for.
    number: '1',
    html:
      '<p>Pagel JM, Othus M, Garcia-Manero G, et al. Rapid donor identification improves ' +
      'survival in high-risk first-remission patients with acute myeloid leukemia. ' +
      '<i>JCO Oncol Pract</i>. 2020;16(6).</p>',
  },
  {
    number: '2',
    // Disease stage at transplant is one of the score's factors, and outcome worsens with it.
    html:
      '<p>Gratwohl A, Stern M, Brand R, et al. Risk score for outcome after allogeneic ' +
      'hematopoietic stem cell transplantation: a retrospective analysis. ' +
      `<i>Cancer</i>. 2009;115(20):4715-4726. <a href="${at.gratwohl2009}">Access.</a></p>`,
  },
];

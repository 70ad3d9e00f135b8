// Editorial text of the "Intent of Guidelines" page, written for this app.
import { clinicalSiteHost, outsideAddresses } from '#config/outside-addresses.ts';

export const INTENT_HEADER = 'Intent of Guidelines';

/**
 * Each piece but the last ends with a space, because `+` joins them without a separator; dropping
 * one would run two words together. The result is a single string without line breaks, as in the
 * other texts here.
 */
export const INTENT_PURPOSE =
  'These guidelines identify the appropriate time to consult a transplant center about ' +
  'autologous or allogeneic hematopoietic cell transplantation (HCT), according to the ' +
  'characteristics of each disease. The final decision on whether and when to transplant is ' +
  'made together with the transplant center.';

export const INTENT_CONSIDERATION =
  'Whether HCT should be considered for a patient depends on the characteristics of both the ' +
  'patient and the disease. Risk scores, such as the HCT-specific comorbidity index (HCT-CI) ' +
  'and disease risk scores, help to weigh them. Age alone is not a contraindication to ' +
  'transplant.';

/**
 * Ends in "at " on purpose: the sentence is completed by the text of `HCT_TIMING_LINK`, so
 * trimming the last space would glue the address to the word before it. The text is incomplete
 * when shown without the link.
 */
export const INTENT_EARLY_REFERRAL =
  'Early referral is a critical factor in a successful transplant: it leaves time to find a ' +
  'donor, to bring the disease to the best possible state before transplant and to plan the ' +
  "patient's care. Outcomes research by disease status can be found at ";

/** The outcomes research page the early-referral paragraph ends with. */
export const HCT_TIMING_LINK = {
  text: `${clinicalSiteHost}/hcttiming`,
  url: outsideAddresses.hctTiming,
} as const;

export const INTENT_HLA_TYPING =
  'If an allogeneic transplant may be indicated, perform high-resolution HLA typing of the ' +
  'patient and family, and a preliminary search for an unrelated donor, at diagnosis.';

/**
 * The edition year is plain text and is derived from nothing, so it has to be edited by hand
 * together with the guidance it describes.
 */
export const INTENT_EDITION =
  'These are the 2022 guidelines for the recommended timing of transplant consultation, ' +
  'developed jointly by Olvex and the American Society for Transplantation and Cellular ' +
  "Therapy (ASTCT). They draw on ASTCT's evidence-based guidelines on the indications for " +
  'HCT, on national clinical practice guidelines and on the current published evidence.';

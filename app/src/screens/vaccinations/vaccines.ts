// The vaccine records of the schedule, and the closing paragraph built into the app.
import type { Vaccinations } from '@quorvane/content-model';
import { internalLinkHost } from '#config/outside-addresses.ts';

export interface Vaccine {
  /** Position in the response; identifies the vaccine's tile. */
  readonly position: number;
  readonly name: string;
  readonly recAfterHtc: string;
  readonly startTime: string;
  readonly doses: string;
  /** HTML. */
  readonly notesHtml: string;
}

export function toVaccines(response: Vaccinations): Vaccine[] {
  return response.vaccinations.map((vaccine, position) => ({
    position,
    name: vaccine.name,
    recAfterHtc: vaccine.rec_after_htc,
    startTime: vaccine.start_time,
    doses: vaccine.doses,
    notesHtml: vaccine.notes_html,
  }));
}

/**
 * The sentence under the header. It names the visit before which the schedule's earliest
 * vaccines start (3 months after HCT: pneumococcal conjugate and COVID-19).
 */
export const INTRO_TEXT =
  'Consult this prior to a patient’s 3-month appointment and as needed at future appointments.';

/** Points to the reference list for the vaccines the schedule leaves out. */
export const CLOSING_PARAGRAPH_HTML =
  `<p>Vaccinations that are optional or not recommended for HCT recipients, and those ` +
  `advised for family members, close contacts and health care workers, are covered in the ` +
  `<a href="http://${internalLinkHost}/references">references</a>.</p>`;

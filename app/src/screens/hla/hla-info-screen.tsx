import hlaImage from '#assets/images/hla-1.jpeg';
import { ReferenceEntry } from '#ui/reference-badge.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { NumberedRow, TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { TesselTextHeader } from '#ui/text-headers.tsx';
import { tesselPBoldStyle, tesselPStyle } from '#ui/text-style.ts';
import { HLA_REFERENCES } from './hla-references.ts';
import { KitButton } from './kit-button.tsx';
import { ReferenceMarker } from './reference-marker.tsx';
import styles from './hla.module.css';

/** Says what the picture shows; a deployment that puts the real photograph in changes it too. */
const HLA_IMAGE_ALT = 'Stand-in for the Typewell Program photograph';

const WHITE = 'var(--color-white)';

const PROCESS_STEPS: readonly (readonly [string, string, string?])[] = [
  ['1.', 'Order free buccal swab kits'],
  ['2.', 'Have kits available for newly diagnosed patients'],
  [
    '3.',
    'Swab your patient at diagnosis',
    '(you can also request a swab kit and intermediate resolution HLA typing for family members)',
  ],
  ['4.', 'Send the completed kit to us for free high-resolution patient HLA typing'],
  [
    '5.',
    'Receive donor match report and patient HLA typing',
    '(family member HLA typing results arrive separately)',
  ],
  [
    '6.',
    'Use the information to make critical treatment decisions with your patient and a transplant center as early as possible',
  ],
  ['7.', 'Refer appropriate patients for consultation'],
];

function Bold({ text }: { readonly text: string }) {
  return <TesselTextP style={tesselPBoldStyle()}>{text}</TesselTextP>;
}

export function HlaInfoScreen() {
  return (
    <TesselPage title="Typewell Program Information" inset="page">
      <TesselTextHeader text="Typewell for community practices" />
      <TesselTextP>
        For a newly diagnosed patient who may need HCT, HLA typing and cytogenetic testing at the
        time of diagnosis are critical.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Typing at diagnosis means the search for a related or unrelated donor can begin as early as
        possible, even before the patient has a transplant consultation.
      </TesselTextP>
      <TesselTextPSpacer />
      <Bold text="Typewell is a free program that supports community hematology/oncology practices by removing the barriers to HLA typing." />
      <TesselTextPSpacer />
      <TesselTextP>
        Through Typewell, patients and their family members receive HLA typing at diagnosis at no
        cost.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        There is no insurance paperwork to fill in and no approval to wait for.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>Olvex pays for the typing of both patients and their relatives.</TesselTextP>
      <TesselTextPSpacer />
      <Bold text="Here’s how the process works:" />
      <TesselTextPSpacer />
      <ol className={styles.steps}>
        {PROCESS_STEPS.map(([number, text, subtext]) => (
          <li key={number}>
            <NumberedRow number={number} text={text} subtext={subtext} />
            <div className={styles.gap10} />
          </li>
        ))}
      </ol>
      <TesselTextPSpacer />
      <KitButton />
      <TesselTextPSpacer />
      <Bold text="Early HLA typing and referral allows barriers to HCT to be addressed sooner" />
      <TesselTextPSpacer />
      <TesselTextP>
        Typing at diagnosis starts the donor search early and raises the chance that your patient
        reaches transplant at the best time.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>Finding a suitable donor can take time.</TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Whatever the prognosis of the donor search report, consult a transplant center early.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        A transplant center can help you explore options beyond a fully matched related or unrelated
        donor.
      </TesselTextP>
      <TesselTextPSpacer />
      <Bold text="Research shows clinical benefit of early HLA typing, rapid donor identification and early referral for HCT consultation" />
      <TesselTextPSpacer />
      <TesselTextP>
        Typewell is offered to hematologists and oncologists because research links HLA typing and
        cytogenetic testing at diagnosis with better outcomes for their patients.
        <ReferenceMarker number="1" />
      </TesselTextP>
      <TesselTextPSpacer />
      <img className={styles.image} src={hlaImage} alt={HLA_IMAGE_ALT} width={1200} height={800} />
      <TesselTextPSpacer />
      <TesselTextP>
        When these standards of care are followed, more patients reach HCT while their disease is at
        an early stage.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Patients who receive a transplant at an earlier stage of their disease have better outcomes
        than patients transplanted at a later stage.
        <ReferenceMarker number="2" />
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextHeader text="Get started with Typewell" />
      <TesselTextP>
        Typewell is open to any patient newly diagnosed with a disease for which HCT may be
        indicated.
      </TesselTextP>
      <TesselTextPSpacer />
      <aside className={styles.callout} aria-label="Typewell and ethnically diverse patients">
        <TesselTextP style={tesselPBoldStyle(WHITE)}>
          Has Typewell helped ethnically diverse patients reach HCT?
        </TesselTextP>
        <TesselTextPSpacer />
        <TesselTextP style={tesselPStyle(WHITE)}>
          By the program’s own figures, patients typed through Typewell are proportionally more
          ethnically diverse (22%) than patients who were not typed through the program.
        </TesselTextP>
        <TesselTextPSpacer />
        <TesselTextP style={tesselPStyle(WHITE)}>
          Historically, this population has not been referred for transplant at the same rate as
          white patients.
        </TesselTextP>
      </aside>
      <TesselTextPSpacer />
      <TesselTextP>
        The information you receive supports early treatment decisions made together with your
        patient.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Join the nearly 90 community practices (the program’s own count) that have already used
        Typewell for their patients.
      </TesselTextP>
      <TesselTextPSpacer />
      <KitButton />
      <TesselTextPSpacer />
      <TesselTextHeader text="References" />
      <ol className={styles.references} aria-label="References">
        {HLA_REFERENCES.map((reference) => (
          <li key={reference.number}>
            <ReferenceEntry number={reference.number} html={reference.html} />
            <TesselTextPSpacer />
          </li>
        ))}
      </ol>
      <TesselCopyright />
    </TesselPage>
  );
}

// What happens after a practice orders kits: the steps under the order form.
import type { ReactNode } from 'react';
import { TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';

export interface AfterOrderStep {
  readonly number: string;
  readonly text: string;
  readonly explanation: ReactNode;
}

export const AFTER_ORDER_STEPS: readonly AfterOrderStep[] = [
  {
    number: '1.',
    text: 'Get contacted',
    explanation: (
      <TesselTextP>
        A member of the Typewell team will be in touch within a couple of days to agree how many
        kits your practice needs.
      </TesselTextP>
    ),
  },
  {
    number: '2.',
    text: 'Receive your kits',
    explanation: (
      <TesselTextP>
        Your kits and their instructions usually arrive about one week after you order (the
        program’s own estimate).
      </TesselTextP>
    ),
  },
  {
    number: '3.',
    text: 'Swab your patient at diagnosis',
    explanation: (
      <TesselTextP>
        The buccal swab collects genetic material by gently rubbing the inside of the patient’s
        cheek.
      </TesselTextP>
    ),
  },
  {
    number: '4.',
    text: 'Send the completed kit to us for high-resolution patient typing',
    explanation: (
      <TesselTextP>
        <strong>No insurance paperwork or approvals are needed,</strong> because Olvex covers the
        cost for patients and their relatives.
      </TesselTextP>
    ),
  },
  {
    number: '5.',
    text: 'Request family member HLA typing if needed',
    explanation: (
      <TesselTextP>
        Contact the Typewell staff to request HLA typing for the patient’s family members.
      </TesselTextP>
    ),
  },
  {
    number: '6.',
    text: 'Receive donor match report',
    explanation: (
      <>
        <TesselTextP>
          Usually within seven to 10 business days (the program’s own estimate), you receive an
          e-mail with the patient’s high-resolution HLA typing, an initial donor search report and a
          list of resources.
        </TesselTextP>
        <TesselTextPSpacer />
        <TesselTextP>
          Intermediate-resolution results for family members arrive separately.
        </TesselTextP>
      </>
    ),
  },
  {
    number: '7.',
    text: 'Refer appropriate patients',
    explanation: (
      <>
        <TesselTextP>
          Whatever the prognosis of the search report, talk with a transplant center early.
        </TesselTextP>
        <TesselTextPSpacer />
        <TesselTextP>Early referral allows barriers to HCT to be addressed sooner.</TesselTextP>
        <TesselTextPSpacer />
        <TesselTextP>
          A transplant center can help you explore options beyond a fully matched related or
          unrelated donor.
        </TesselTextP>
      </>
    ),
  },
];

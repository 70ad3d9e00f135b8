import { outsideAddresses } from '#config/outside-addresses.ts';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselButtonLink, TesselButtonText } from '#ui/tessel-button.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { TesselTextHeader } from '#ui/text-headers.tsx';
import { TesselPLink } from '#ui/text-links.tsx';
import styles from './references.module.css';

export function TcpIndexScreen() {
  return (
    <TesselPage title="Transplant Center Profiles" inset="page">
      <TesselTextPSpacer />
      <TesselTextHeader text="Transplant Center Profiles" />
      <TesselTextPSpacer />
      <TesselTextP>
        Have you ever been ready to refer a patient, only to find you had no current contact at the
        transplant center?
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Your{' '}
        <TesselPLink
          text="clinical operations partner"
          url={outsideAddresses.clinicalOperationsPartners}
        />{' '}
        can provide up-to-date Transplant Center Contact Guides for the transplant centers in your
        practice's area, each with the center's referral steps and a directory of its contacts.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Fill in the form at the link below and the clinical operations partner for your region will
        get in touch with you.
      </TesselTextP>
      <div className={styles.gap30} />
      <TesselButtonLink
        label={<TesselButtonText text="Find your local clinical operations partner" />}
        url={outsideAddresses.partnerFinder}
      />
      <div className={styles.gap20} />
      <TesselTextP>
        Transplant centers: to have a contact guide made for your center and added to the library,
        ask your clinical operations partner.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselCopyright />
    </TesselPage>
  );
}

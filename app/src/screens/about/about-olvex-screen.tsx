import sponsorLogo from '#assets/images/sponsor-logo.jpg';
import {
  clinicalSite,
  clinicalSiteHost,
  publicSite,
  publicSiteHost,
} from '#config/outside-addresses.ts';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { TesselTextHeader } from '#ui/text-headers.tsx';
import { TesselPLink } from '#ui/text-links.tsx';
import styles from './about.module.css';

const ORGANISATION_HEADER = 'About Olvex Marrow Donor Network® (OMDN)/Quorvane®';
const SPONSOR_NAME = 'Nimbrel Therapeutics';

export function AboutOlvexScreen() {
  return (
    <TesselPage title="About Quorvane" inset="page">
      <TesselTextHeader text={ORGANISATION_HEADER} />
      <TesselTextP>
        Olvex Marrow Donor Network (OMDN) is a nonprofit organization working so that every patient
        with a blood cancer such as leukemia or lymphoma, sickle cell disease or another
        life-threatening blood or immune system disorder can find a cure through cellular therapy.
        Olvex manages the Olvex Registry of volunteer adult donors and donated umbilical cord blood
        units for patients who need an unrelated donor, educates health professionals on when to
        refer for transplant and how to care for recipients afterward, and studies transplant
        outcomes through its research program. Learn more at{' '}
        <TesselPLink text={clinicalSiteHost} url={clinicalSite} />.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Olvex also supports patients and their families before, during and after transplant, with
        free information, one-to-one guidance and financial assistance. Anyone can help: join the
        registry as a potential donor, give to fund patient support and research, or volunteer with
        Olvex in your community. Learn more at{' '}
        <TesselPLink text={publicSiteHost} url={publicSite} />.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Olvex thanks {SPONSOR_NAME} for its support of Quorvane, which helps keep the app free for
        the health professionals who use it.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextPSpacer />
      <img className={styles.sponsorLogo} src={sponsorLogo} alt={SPONSOR_NAME} />
      <TesselCopyright />
    </TesselPage>
  );
}

/*
 * Shows a fixed notice that the patient and caregiver part has moved to an app of its own, with
 * links to get it. All of the wording is in the markup, while the addresses come from the shared
 * configuration. Nothing is loaded and no state is kept.
 */
import { outsideAddresses, publicSiteHost } from '#config/outside-addresses.ts';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { TesselTextHeader } from '#ui/text-headers.tsx';
import { TesselPLink, TesselPMailtoLink } from '#ui/text-links.tsx';
import { tesselPBoldStyle, tesselPItalicStyle } from '#ui/text-style.ts';

/**
 * The page shows this pair twice, near the top and after the call to download, so a change here
 * reaches both places. The line break keeps the two links on separate lines within one paragraph.
 */
function StoreLinks() {
  return (
    <TesselTextP>
      <TesselPLink text="Apple App Store" url={outsideAddresses.patientAppAppStore} />
      <br />
      <TesselPLink text="Google Play Store" url={outsideAddresses.patientAppPlayStore} />
    </TesselTextP>
  );
}

/**
 * The survivorship link shows text built from the public host but opens a separately configured
 * address, so a change to one calls for a check of the other. The explicit space before that link
 * is needed because JSX drops the line break there, which would join "visit" to the link. The
 * support address is not passed in here; the mail link supplies it.
 */
export function PatientInfoScreen() {
  return (
    <TesselPage title="About" subject="Patients and Caregivers" inset="page">
      <TesselTextPSpacer />
      <TesselTextHeader text="Patient and Caregiver Has Moved" />
      <TesselTextPSpacer />
      <TesselTextP>
        The patient and caregiver part of this app has been retired. Patients and caregivers can now
        find everything for them in Olvex Patient, the dedicated app from Olvex for people going
        through transplant and those who care for them.
      </TesselTextP>
      <TesselTextPSpacer />
      <StoreLinks />
      <TesselTextPSpacer />
      <TesselTextP>
        In the app, patients can follow each step of their transplant journey, keep their questions
        and appointments in one place, and find free support from diagnosis through recovery and
        beyond.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Caregivers can find practical advice on supporting someone through transplant and on looking
        after their own health along the way. For more info on free survivorship support visit{' '}
        <TesselPLink text={`${publicSiteHost}/survivorship`} url={outsideAddresses.survivorship} />.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP style={tesselPBoldStyle()}>Download the app today!</TesselTextP>
      <TesselTextPSpacer />
      <StoreLinks />
      <TesselTextPSpacer />
      <TesselTextPSpacer />
      <TesselTextP style={tesselPItalicStyle()}>
        Questions? Email <TesselPMailtoLink /> for support
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselCopyright />
    </TesselPage>
  );
}

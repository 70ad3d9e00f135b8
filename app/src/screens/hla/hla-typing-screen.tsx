import { typewellTeamEmailAddress } from '#config/outside-addresses.ts';
import { HtmlView } from '#ui/html-view.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { TesselTextHeader } from '#ui/text-headers.tsx';
import { tesselHtmlStyle, tesselPBoldStyle } from '#ui/text-style.ts';
import { KitButton } from './kit-button.tsx';
import styles from './hla.module.css';

const FAMILY_MEMBERS_HTML =
  '<ul>' +
  '<li>Full siblings (highest likelihood of being a full match)</li>' +
  '<li>Half siblings</li>' +
  '<li>Biological parents</li>' +
  '<li>Biological children</li>' +
  '</ul>';

export function HlaTypingScreen() {
  return (
    <TesselPage title="Family Member HLA Typing" inset="page">
      <TesselTextHeader text="HLA typing for family members" />
      <TesselTextP>
        When you request family member HLA typing through Typewell at your patient’s diagnosis, you
        learn straight away whether the patient has a related donor match, which helps you make
        treatment decisions.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP style={tesselPBoldStyle()}>How HLA typing for family members works</TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        On request, we send buccal swab kits to the family members you select, with instructions for
        taking the swab and sending the kit back.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        Family members’ results are e-mailed to you separately from the patient’s results, because
        their kits travel to the relatives and then back to the laboratory.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP style={tesselPBoldStyle()}>Selecting family members for HLA typing</TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        The relatives a transplant center most often selects as a fully matched or haploidentical
        related donor are:
      </TesselTextP>
      <HtmlView
        html={FAMILY_MEMBERS_HTML}
        styleMap={tesselHtmlStyle()}
        className={styles.familyList}
      />
      <TesselTextP>
        Stem cell donors need to be in generally good health: without a severe or poorly controlled
        chronic illness, and without an autoimmune disease that affects the whole body.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP style={tesselPBoldStyle()}>Get started with Typewell</TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        The first step toward family member typing is to join Typewell and order free buccal swab
        kits to keep on hand for newly diagnosed patients.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP>
        The kits come with instructions on requesting family member typing. For more information,
        e-mail the Typewell team at {typewellTeamEmailAddress}
      </TesselTextP>
      <TesselTextPSpacer />
      <KitButton />
      <TesselTextPSpacer />
      <TesselCopyright />
    </TesselPage>
  );
}

import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { TesselTextHeader } from '#ui/text-headers.tsx';
import { TesselPLink } from '#ui/text-links.tsx';
import { tesselPStyle } from '#ui/text-style.ts';
import {
  HCT_TIMING_LINK,
  INTENT_CONSIDERATION,
  INTENT_EARLY_REFERRAL,
  INTENT_EDITION,
  INTENT_HEADER,
  INTENT_HLA_TYPING,
  INTENT_PURPOSE,
} from './intent-of-guidelines-content.ts';

/** What the consultation-timing guidelines are for, and where they come from. */
export function IntentOfGuidelinesScreen() {
  const style = tesselPStyle();
  // JSX drops the line break before the link, so a space there has to be part of
  // INTENT_EARLY_REFERRAL. The full stop stays outside the link.
  return (
    <TesselPage title="Intent Of Guidelines" inset="page">
      <TesselTextHeader text={INTENT_HEADER} />
      <TesselTextP style={style}>{INTENT_PURPOSE}</TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP style={style}>{INTENT_CONSIDERATION}</TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP style={style}>
        {INTENT_EARLY_REFERRAL}
        <TesselPLink text={HCT_TIMING_LINK.text} url={HCT_TIMING_LINK.url} />.
      </TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP style={style}>{INTENT_HLA_TYPING}</TesselTextP>
      <TesselTextPSpacer />
      <TesselTextP style={style}>{INTENT_EDITION}</TesselTextP>
      <TesselTextPSpacer />
      <TesselCopyright />
    </TesselPage>
  );
}

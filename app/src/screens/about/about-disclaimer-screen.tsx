import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP } from '#ui/text-blocks.tsx';
import styles from './about.module.css';

const DISCLAIMER =
  'This guide outlines general principles of hematopoietic cell transplantation (HCT) and of ' +
  'the care of transplant recipients. It is meant to support clinical decisions, not to make ' +
  'them: it must not replace the medical judgment or advice of an experienced physician, who ' +
  'weighs each recommendation against the circumstances of the individual patient.';

export function AboutDisclaimerScreen() {
  return (
    <TesselPage title="About - Disclaimer" inset="top">
      <TesselTextP>{DISCLAIMER}</TesselTextP>
      <div className={styles.gap30} />
      <TesselCopyright />
    </TesselPage>
  );
}

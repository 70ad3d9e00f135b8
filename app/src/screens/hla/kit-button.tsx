import { outsideAddresses } from '#config/outside-addresses.ts';
import { TesselButtonLink, TesselButtonText } from '#ui/tessel-button.tsx';

/** Opens the kit-ordering page of the clinical web site outside the app. */
export function KitButton() {
  return (
    <TesselButtonLink
      label={<TesselButtonText text="Order Typewell kits" />}
      url={outsideAddresses.typewellKitOrdering}
    />
  );
}

import type { ReactNode } from 'react';
import { useNavigator } from '#navigation/navigator-view.tsx';
import type { NoArgumentRouteName } from '#navigation/route-names.ts';
import { debugLog } from '#platform/debug-log.ts';
import { launchLink } from './links.ts';
import styles from './furniture.module.css';

export function TesselButtonText({
  text,
  color,
}: {
  readonly text: string;
  readonly color?: string;
}) {
  return (
    <span className={styles.buttonText} style={color ? { color } : undefined}>
      {text}
    </span>
  );
}

export interface TesselButtonProps {
  readonly action: () => void;
  /** A `TesselButtonText`. */
  readonly label: ReactNode;
  /** Fill colour; the accent blue when absent. */
  readonly color?: string;
  readonly className?: string;
  readonly disabled?: boolean;
  readonly type?: 'button' | 'submit';
}

export function TesselButton({
  action,
  label,
  color,
  className,
  disabled,
  type = 'button',
}: TesselButtonProps) {
  return (
    <button
      type={type}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={color ? { background: color } : undefined}
      onClick={action}
      disabled={disabled}
    >
      {label}
    </button>
  );
}

/** A blue button that opens `url` outside the app when the platform can open it. */
export function TesselButtonLink({
  label,
  url,
}: {
  readonly label: ReactNode;
  readonly url?: string;
}) {
  return (
    <TesselButton
      label={label}
      action={() => {
        launchLink(url ?? '').catch((error: unknown) => debugLog('launchLink failed:', error));
      }}
    />
  );
}

export function TesselPhotoGalleryButton({ route }: { readonly route: NoArgumentRouteName }) {
  const navigator = useNavigator();
  return (
    <TesselButton
      label={<TesselButtonText text="Photo Gallery" />}
      action={() => navigator.push(route)}
    />
  );
}

export function TesselReferencesButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.referencesButton}
      onClick={() => navigator.push('/references')}
    >
      References
    </button>
  );
}

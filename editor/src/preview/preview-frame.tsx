// The item as a clinician's phone shows it: the app's own build (served by the service under
// /editor/preview/, reading the published content with every saved draft applied) in a frame
// of a phone's size, 412 × 823 CSS pixels, at 100 % or 200 % text. The text size is set on the
// app's root element, as a phone's text setting would scale it.
import { useEffect, useRef, useState } from 'react';
import { appAddressOf, PREVIEW_BASE } from './preview-address.ts';

export interface PreviewFrameProps {
  readonly itemId: string;
  /** Changes whenever a newer draft has been saved: the frame loads again. */
  readonly generation: number;
}

const TEXT_SIZES = [100, 200] as const;
type TextSize = (typeof TEXT_SIZES)[number];

export function PreviewFrame({ itemId, generation }: PreviewFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [textSize, setTextSize] = useState<TextSize>(100);

  const applyTextSize = () => {
    const root = frame.current?.contentDocument?.documentElement;
    if (root) root.style.fontSize = textSize === 100 ? '' : `${textSize}%`;
  };
  useEffect(applyTextSize, [textSize]);

  const address = `${PREVIEW_BASE}${appAddressOf(itemId)}`;
  return (
    <section className="preview" aria-labelledby="preview-heading">
      <h2 id="preview-heading">Preview</h2>
      <p>The app as a phone shows it, with the saved draft. Save to see a change here.</p>
      <div className="text-size" role="group" aria-label="Text size">
        {TEXT_SIZES.map((size) => (
          <button
            key={size}
            type="button"
            aria-pressed={textSize === size}
            onClick={() => setTextSize(size)}
          >
            Text {size} %
          </button>
        ))}
      </div>
      <iframe
        key={generation}
        ref={frame}
        className="phone-frame"
        title={`Preview of the app at ${textSize} % text`}
        src={address}
        onLoad={applyTextSize}
      />
    </section>
  );
}

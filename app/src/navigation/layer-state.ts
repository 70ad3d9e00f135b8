// What a covered screen shows beyond its saved state: how far each of its scrolling boxes is
// scrolled and what its fields hold. Kept when the screen is covered, given back when the
// stack renders it again after having parked it (navigator-view.tsx).

/** An element by the child indices that lead to it from the layer. */
type ElementPath = readonly number[];

interface Scrolled {
  readonly path: ElementPath;
  readonly top: number;
  readonly left: number;
}

type FieldValue = { readonly value: string } | { readonly checked: boolean };

export interface LayerState {
  readonly scrolled: readonly Scrolled[];
  /** Every field of the layer in document order (a field left untouched included). */
  readonly fields: readonly FieldValue[];
}

const FIELDS = 'input, textarea, select';

function pathOf(layer: Element, element: Element): ElementPath {
  const path: number[] = [];
  for (let node = element; node !== layer && node.parentElement; node = node.parentElement) {
    path.unshift(Array.prototype.indexOf.call(node.parentElement.children, node));
  }
  return path;
}

function elementAt(layer: Element, path: ElementPath): Element | undefined {
  let node: Element | undefined = layer;
  for (const index of path) node = node?.children[index];
  return node;
}

function valueOf(field: Element): FieldValue {
  if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio'))
    return { checked: field.checked };
  return { value: (field as HTMLInputElement).value };
}

export function keepLayerState(layer: HTMLElement): LayerState {
  const scrolled: Scrolled[] = [];
  for (const element of layer.querySelectorAll('*')) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0)
      scrolled.push({
        path: pathOf(layer, element),
        top: element.scrollTop,
        left: element.scrollLeft,
      });
  }
  const fields = [...layer.querySelectorAll(FIELDS)].map(valueOf);
  return { scrolled, fields };
}

/** Sets a field as the user would have, so the screen's own state follows. */
function setField(field: Element, value: FieldValue): void {
  if ('checked' in value) {
    if (!(field instanceof HTMLInputElement) || field.checked === value.checked) return;
    field.checked = value.checked;
  } else {
    const control = field as HTMLInputElement;
    if (control.type === 'file' || control.value === value.value) return;
    control.value = value.value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Gives `layer`, rendered afresh, the scroll positions and field values of `state`. Content that
 * arrives later (a screen's request) is waited for: each position is set once its box can be
 * scrolled that far, until the user scrolls or touches the layer. Returns a stop function.
 */
export function restoreLayerState(layer: HTMLElement, state: LayerState): () => void {
  const fields = [...layer.querySelectorAll(FIELDS)];
  if (fields.length === state.fields.length)
    fields.forEach((field, i) => setField(field, state.fields[i]!));
  let pending = [...state.scrolled];
  const place = () => {
    pending = pending.filter((want) => {
      const element = elementAt(layer, want.path);
      if (!element) return true;
      element.scrollTop = want.top;
      element.scrollLeft = want.left;
      return (
        Math.abs(element.scrollTop - want.top) > 1 || Math.abs(element.scrollLeft - want.left) > 1
      );
    });
    if (pending.length === 0) stop();
  };
  const observer = new MutationObserver(place);
  const stop = () => {
    observer.disconnect();
    for (const type of USER_INPUT) layer.removeEventListener(type, stop, true);
  };
  observer.observe(layer, { childList: true, subtree: true, characterData: true });
  for (const type of USER_INPUT)
    layer.addEventListener(type, stop, { capture: true, passive: true });
  place();
  return stop;
}

/** What the user does to move a screen: its position is theirs from then on. */
const USER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

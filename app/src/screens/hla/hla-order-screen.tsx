import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import type { KitOrderField } from '@quorvane/content-model';
import { ContentApi } from '#content/content-api.ts';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselButton, TesselButtonText } from '#ui/tessel-button.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextField } from '#ui/tessel-text-field.tsx';
import { NumberedRow, TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { TesselTextHeader } from '#ui/text-headers.tsx';
import { tesselPBoldStyle, tesselPStyle } from '#ui/text-style.ts';
import { newIdempotencyKey } from './idempotency-key.ts';
import {
  CONFIRMATION,
  EMPTY_TEXTS,
  FORM_FIELDS,
  firstFieldInError,
  GENERAL_ERROR,
  kitOrderOutcome,
  kitOrderRequest,
  validateKitOrder,
} from './kit-order-form.ts';
import type { KitOrderMessages, KitOrderTexts } from './kit-order-form.ts';
import { AFTER_ORDER_STEPS } from './after-order-steps.tsx';
import styles from './hla.module.css';

const WHITE = 'var(--color-white)';
const ERROR_RED = 'var(--color-error)';
/** The button's fill while an order is on its way. */
const SENDING_GREY = 'var(--color-unselected)';

export function HlaOrderScreen() {
  const [texts, setTexts] = useState<KitOrderTexts>(EMPTY_TEXTS);
  const [messages, setMessages] = useState<KitOrderMessages>({});
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [focusRequest, setFocusRequest] = useState<{ field: KitOrderField } | null>(null);

  const inputs = useRef(new Map<KitOrderField, HTMLInputElement>());
  const confirmation = useRef<HTMLDivElement>(null);
  // Set at once on a tap, before the grey button is drawn, so a second tap in the same frame
  // sends nothing either.
  const pending = useRef(false);
  const shown = useRef(true);
  // One key per filled form: a repeat of the same texts (after a failure) keeps it, so the
  // service can tell a resend from a new order; changed texts or an accepted order start anew.
  const order = useRef({ key: newIdempotencyKey(), sentBody: null as string | null });

  useEffect(() => {
    shown.current = true;
    // The first field takes the focus when the screen opens. The navigator hands the focus to
    // the title of a screen that comes on top in the same round of effects, after this one: a
    // microtask runs once that round is over.
    queueMicrotask(() => {
      if (shown.current) inputs.current.get(FORM_FIELDS[0]!.key)?.focus();
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // Focus moves once the messages are drawn, so the field is announced with its message.
  useEffect(() => {
    if (focusRequest) inputs.current.get(focusRequest.field)?.focus();
  }, [focusRequest]);
  useEffect(() => {
    if (submitted) confirmation.current?.focus();
  }, [submitted]);

  async function submit() {
    if (pending.current) return;
    setEmailError(null);
    setSubmitted(false);
    setErrorMessage('');
    const found = validateKitOrder(texts);
    setMessages(found);
    const first = firstFieldInError(found);
    if (first !== undefined) {
      setFocusRequest({ field: first });
      return;
    }
    pending.current = true;
    setSubmitting(true);
    const request = kitOrderRequest(texts);
    const body = JSON.stringify(request);
    if (order.current.sentBody !== null && order.current.sentBody !== body) {
      order.current = { key: newIdempotencyKey(), sentBody: null };
    }
    order.current.sentBody = body;
    let outcome: ReturnType<typeof kitOrderOutcome> | 'failed';
    try {
      outcome = kitOrderOutcome(await ContentApi.hlaKitRequest(request, order.current.key));
    } catch {
      // The error says nothing the user can act on; the general message stands for it all.
      outcome = 'failed';
    }
    // After the screen has gone, what follows sets nothing: the view library ignores a state set
    // on a component no longer shown, and the refs go with the screen.
    pending.current = false;
    setSubmitting(false);
    if (outcome === 'failed' || outcome.kind === 'refused') {
      setErrorMessage(GENERAL_ERROR);
    } else if (outcome.kind === 'emailError') {
      setEmailError(outcome.message);
    } else {
      order.current = { key: newIdempotencyKey(), sentBody: null };
      setSubmitted(true);
    }
  }

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  return (
    <TesselPage title="Typewell Kit Order Form" inset="page">
      <TesselTextHeader text="Order Typewell buccal swab kits for your practice" />
      {!submitted && (
        <>
          <form
            className={styles.formBox}
            method="post"
            noValidate
            aria-label="Kit order"
            aria-busy={submitting}
            onSubmit={onSubmit}
          >
            {FORM_FIELDS.map((field) => (
              <div key={field.key} className={styles.formField}>
                <TesselTextField
                  hint={field.label}
                  value={texts[field.key]}
                  onChange={(value) => setTexts((old) => ({ ...old, [field.key]: value }))}
                  errorText={
                    messages[field.key] ?? (field.key === 'email' ? emailError : undefined)
                  }
                  {...(field.type && { type: field.type })}
                  {...(field.autoComplete && { autoComplete: field.autoComplete })}
                  required={field.required}
                  inputRef={(element) => {
                    if (element) inputs.current.set(field.key, element);
                    else inputs.current.delete(field.key);
                  }}
                />
              </div>
            ))}
            <div className={styles.gap30} />
            <TesselButton
              type="submit"
              className={styles.submit}
              // The form's submit event sends the order, so Enter in a field does too.
              action={() => undefined}
              color={submitting ? SENDING_GREY : undefined}
              label={<TesselButtonText text="Submit Request" />}
            />
            {errorMessage !== '' && (
              <>
                <TesselTextPSpacer />
                <div role="alert">
                  <TesselTextP style={tesselPStyle(ERROR_RED)}>{errorMessage}</TesselTextP>
                </div>
              </>
            )}
          </form>
          <div className={styles.gap30} />
        </>
      )}
      {submitted && (
        <>
          <div ref={confirmation} className={styles.confirmation} role="status" tabIndex={-1}>
            <TesselTextP style={tesselPStyle(WHITE)}>{CONFIRMATION}</TesselTextP>
          </div>
          <TesselTextPSpacer />
        </>
      )}
      <TesselTextP>Here’s what happens after you order kits:</TesselTextP>
      <TesselTextPSpacer />
      <ol className={styles.steps}>
        {AFTER_ORDER_STEPS.map((step) => (
          <li key={step.number}>
            <NumberedRow number={step.number} text={step.text} />
            <div className={styles.gap10} />
            {step.explanation}
            <TesselTextPSpacer />
          </li>
        ))}
      </ol>
      <TesselTextP style={tesselPBoldStyle()}>Order your kits today!</TesselTextP>
      <TesselCopyright />
    </TesselPage>
  );
}

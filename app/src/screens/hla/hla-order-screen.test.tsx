import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KIT_ORDER_FIELDS } from '@quorvane/content-model';
import { startFixtureServer } from '#test/fixture-server.ts';
import type { FixtureResponse, FixtureServer } from '#test/fixture-server.ts';
import { renderApp, topScreen } from '#test/render-app.tsx';
import { CONFIRMATION, FORM_FIELDS, GENERAL_ERROR } from './kit-order-form.ts';

// A busy machine may take seconds to load a screen's code: time for that, not a limit on it.
vi.setConfig({ testTimeout: 20_000 });
beforeAll(async () => {
  await renderApp();
  cleanup();
}, 60_000);

let server: FixtureServer | undefined;
afterEach(async () => {
  cleanup();
  await server?.close();
  server = undefined;
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A filled form, by label; the texts keep their spaces and the phone stays empty. */
const FILLED: Readonly<Record<string, string>> = {
  'First name': ' Ada ',
  'Last name': 'Lovelace',
  Specialty: 'Hematology',
  'Do you work in a transplant center?': 'No',
  Organization: 'Riverside Oncology',
  Address: '1 Main St, Springfield',
  Email: 'ada@example.org',
};

async function openForm(routes: Readonly<Record<string, FixtureResponse>> = {}) {
  server = await startFixtureServer(routes);
  const app = await renderApp({ cmsUrl: server.url });
  await app.push('/hla/order');
  return app;
}

const main = () => within(topScreen()).getByRole('main');
const field = (label: string) => within(main()).getByLabelText<HTMLInputElement>(label);
const fill = (label: string, text: string) =>
  fireEvent.input(field(label), { target: { value: text } });
const fillAll = (texts: Readonly<Record<string, string>> = FILLED) => {
  for (const [label, text] of Object.entries(texts)) fill(label, text);
};
const submit = () =>
  act(async () => {
    fireEvent.click(within(main()).getByRole('button', { name: 'Submit Request' }));
  });
/** The message tied to a field through aria-describedby, or null. */
const messageOf = (label: string) => {
  const id = field(label).getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
};
const orders = () => server!.received.filter((r) => r.method === 'POST' && r.path === '/hla_kit');

describe('kit order form', () => {
  it('focuses the first field when it opens and shows the eight labels in order', async () => {
    await openForm();
    const labels = within(main())
      .getAllByRole('textbox')
      .map((input) => (input as HTMLInputElement).labels?.[0]?.textContent);
    // The phone field is a textbox too (type tel).
    expect(labels).toEqual(FORM_FIELDS.map((f) => f.label));
    await waitFor(() => expect(document.activeElement).toBe(field('First name')));
  });

  it('an empty submit marks the seven required fields, focuses the first and sends nothing', async () => {
    await openForm({ 'POST /hla_kit': { body: { success: true } } });
    await submit();
    for (const spec of FORM_FIELDS) {
      expect(messageOf(spec.label)).toBe(spec.required ? 'Required' : null);
      expect(field(spec.label).getAttribute('aria-invalid')).toBe(spec.required ? 'true' : null);
    }
    await waitFor(() => expect(document.activeElement).toBe(field('First name')));
    expect(orders()).toHaveLength(0);
  });

  it.each([
    ['ada.example.org', 'Not a valid email'],
    ['', 'Required'],
  ])('the e-mail "%s" shows "%s", takes the focus and sends nothing', async (email, message) => {
    await openForm({ 'POST /hla_kit': { body: { success: true } } });
    fillAll({ ...FILLED, Email: email });
    await submit();
    expect(messageOf('Email')).toBe(message);
    expect(FORM_FIELDS.filter((f) => messageOf(f.label) !== null)).toHaveLength(1);
    await waitFor(() => expect(document.activeElement).toBe(field('Email')));
    expect(orders()).toHaveLength(0);
  });

  it('sends every text as typed, in the order the service reads them, with a UUID key', async () => {
    await openForm({ 'POST /hla_kit': { body: { success: true } } });
    fillAll();
    await submit();
    await waitFor(() => expect(within(main()).getByText(CONFIRMATION)).toBeDefined());
    const [sent] = orders();
    expect(sent!.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent!.headers['idempotency-key']).toMatch(UUID);
    const body = JSON.parse(sent!.body) as { hla_kit_request: Record<string, string> };
    expect(Object.keys(body)).toEqual(['hla_kit_request']);
    expect(Object.keys(body.hla_kit_request)).toEqual([...KIT_ORDER_FIELDS]);
    expect(body.hla_kit_request).toMatchObject({ first_name: ' Ada ', phone: '' });
  });

  // Each answer of the service, and what the form shows for it.
  it.each<[string, FixtureResponse, 'confirmed' | 'email' | 'general']>([
    ['success', { body: { success: true } }, 'confirmed'],
    [
      'two e-mail messages',
      { body: { success: false, errors: { email: ['Address refused', 'Second message'] } } },
      'email',
    ],
    [
      'success false with an empty list',
      { body: { success: false, errors: { email: [] } } },
      'general',
    ],
    ['no email inside errors', { body: { success: false, errors: {} } }, 'general'],
    ['success not a boolean', { body: { success: 'true' } }, 'general'],
    ['status 500', { status: 500, body: { success: true } }, 'general'],
    ['a body that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }, 'general'],
  ])('%s', async (_name, response, shown) => {
    await openForm({ 'POST /hla_kit': response });
    fillAll();
    await submit();
    await waitFor(() => expect(orders()).toHaveLength(1));
    const form = () => within(main()).queryByRole('form', { name: 'Kit order' });
    if (shown === 'confirmed') {
      await waitFor(() =>
        expect(within(main()).getByRole('status')).toHaveTextContent(CONFIRMATION),
      );
      expect(form()).toBeNull();
      expect(within(main()).getByText('Refer appropriate patients')).toBeDefined();
      await waitFor(() => expect(document.activeElement).toBe(within(main()).getByRole('status')));
      return;
    }
    const general = () => within(main()).queryByText(GENERAL_ERROR);
    if (shown === 'email') {
      await waitFor(() => expect(messageOf('Email')).toBe('Address refused'));
      expect(within(main()).queryByText('Second message')).toBeNull();
      expect(general()).toBeNull();
    } else {
      await waitFor(() => expect(general()).not.toBeNull());
      expect(messageOf('Email')).toBeNull();
    }
    // Nothing typed is lost, and the form can be sent again.
    for (const [label, text] of Object.entries(FILLED)) expect(field(label).value).toBe(text);
    expect(form()).not.toBeNull();
    // The next submit clears the outcome before it validates.
    fill('First name', '');
    await submit();
    expect(messageOf('First name')).toBe('Required');
    expect(messageOf('Email')).toBeNull();
    expect(general()).toBeNull();
    expect(orders()).toHaveLength(1);
  });

  it('a second tap while sending sends nothing, and the button is grey until the answer', async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    await openForm({ 'POST /hla_kit': { body: { success: true }, hold } });
    fillAll();
    await submit();
    await waitFor(() => expect(orders()).toHaveLength(1));
    const button = within(main()).getByRole('button', { name: 'Submit Request' });
    expect(button.style.background).toBe('var(--color-unselected)');
    await submit();
    await submit();
    release();
    await waitFor(() => expect(within(main()).getByRole('status')).toBeDefined());
    expect(orders()).toHaveLength(1);
  });

  it('resends one filled form under its key; changed texts get a new key', async () => {
    await openForm({ 'POST /hla_kit': { status: 500 } });
    fillAll();
    await submit();
    await waitFor(() => expect(within(main()).queryByText(GENERAL_ERROR)).not.toBeNull());
    await submit();
    await waitFor(() => expect(orders()).toHaveLength(2));
    fill('Specialty', 'Oncology');
    await submit();
    await waitFor(() => expect(orders()).toHaveLength(3));
    const keys = orders().map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(UUID);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(UUID);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('drops an answer that arrives after the screen has gone; reopening starts empty', async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const app = await openForm({ 'POST /hla_kit': { body: { success: true }, hold } });
    fillAll();
    await submit();
    await waitFor(() => expect(orders()).toHaveLength(1));
    await act(async () => app.navigator.pop());
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await app.push('/hla/order');
    expect(within(main()).queryByRole('status')).toBeNull();
    expect(field('First name').value).toBe('');
    expect(within(main()).getByRole('button', { name: 'Submit Request' }).style.background).toBe(
      '',
    );
  });
});

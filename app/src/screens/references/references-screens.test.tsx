import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cleanup, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  outsideAddresses,
  referenceAddresses,
  supportEmailAddress,
} from '#config/outside-addresses.ts';
import type { RouteName } from '#navigation/route-names.ts';
import { renderApp, topScreen } from '#test/render-app.tsx';
import { REFERENCES } from './reference-list.ts';

// The first start of the app in a run waits for its modules to be transformed, which can take
// seconds on a busy machine: start it once before the tests, and give lazy screens time to load.
beforeAll(async () => {
  await renderApp();
  cleanup();
}, 60_000);

async function open(route: RouteName) {
  const app = await renderApp();
  await app.push(route);
  await within(topScreen()).findByRole('main');
  return app;
}

const appBarTitle = () => within(within(topScreen()).getByRole('banner')).getByRole('heading');
const body = () => within(topScreen()).getByRole('main');

describe('references, centre profiles and patient information', () => {
  it.each([
    ['/references', 'References'],
    ['/tcps', 'Transplant Center Profiles'],
    ['/patient_info', 'About'],
  ] as const)('%s opens with the title "%s"', async (route, title) => {
    await open(route);
    await waitFor(() => expect(appBarTitle()).toHaveTextContent(title));
  });

  describe('the reference list', () => {
    // Badges all over the app point at these numbers, so each number keeps its subject.
    const entries = [
      ['1', 'Evidence-based reviews', 1],
      ['2', 'long-term survivors after hematopoietic cell transplantation', 3],
      ['3', 'preventing infectious complications', 1],
      ['4', 'Vaccination of hematopoietic cell transplant recipients', 1],
      ['5', 'I. The 2014 Diagnosis and Staging Working Group Report', 1],
      ['6', 'IV. The 2014 Response Criteria Working Group Report', 0],
      ['7', 'does not represent the official position of the NIH', 0],
      ['8', 'Indications for hematopoietic cell transplantation and immune effector', 0],
      ['9', 'Updated indications for immune effector cell therapy: 2023', 0],
      ['10', 'Recommended Timing for Transplant Consultation, 2022 edition', 0],
      ['11', 'long-term survivors of transplantation and cellular therapy: a 2023 update', 0],
      ['12', '2013 IDSA clinical practice guideline for vaccination', 0],
      ['13', '(ECIL 7)', 0],
      ['14', 'COVID-19', 0],
      ['15', 'recombinant zoster vaccine in immunocompromised adults', 0],
      ['16', 'herpes zoster after autologous stem cell transplantation', 0],
      ['17', 'Pneumococcal vaccine timing for adults', 0],
      ['18', 'post polycythemia vera and post essential thrombocythemia myelofibrosis', 0],
      ['19', 'Myelofibrosis treatment algorithm 2018', 1],
      ['20', 'first relapse of B-cell acute lymphoblastic leukemia', 0],
      ['21', '(TRIANGLE)', 0],
      ['22', 'cell and gene therapy products', 0],
    ] as const;

    it('shows the numbered entries in order, with badges that cannot be tapped', async () => {
      await open('/references');
      const list = await within(body()).findByRole('list', { name: 'References' });
      const items = within(list).getAllByRole('listitem');
      expect(items).toHaveLength(entries.length);
      items.forEach((item, index) => {
        const [number, subject, links] = entries[index]!;
        expect(within(item).getByText(number, { exact: true }).tagName).not.toBe('BUTTON');
        expect(item).toHaveTextContent(subject);
        expect(within(item).queryAllByRole('link')).toHaveLength(links);
      });
      expect(within(body()).queryAllByRole('button')).toEqual([]);
    });

    it('opens a citation link outside the app and stays on the list', async () => {
      const app = await open('/references');
      await userEvent.click(
        await within(body()).findByRole('link', {
          name: 'Bone Marrow Transplant. 2012;47(3):337-341',
        }),
      );
      await waitFor(() => expect(app.opened).toEqual([referenceAddresses.majhail2012Bmt]));
      expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/references']);
    });

    // The seed content: every document's source line, and the sources of the two catalogues.
    const SEED = resolve(import.meta.dirname, '../../../../content-service/content');
    const sourceLines = [
      ...readdirSync(join(SEED, 'documents'))
        .filter((name) => name.endsWith('.html'))
        .map((name) => {
          const html = readFileSync(join(SEED, 'documents', name), 'utf8');
          return [name, html.slice(html.lastIndexOf('<p><em>Source:'))] as const;
        }),
      ...['long_term_screening.json', 'vaccinations.json'].map((name) => {
        const { source } = JSON.parse(readFileSync(join(SEED, name), 'utf8')) as {
          source: string;
        };
        return [name, source] as const;
      }),
    ];
    /** "Kanate 2020" for each "Kanate AS, Majhail NS, …, et al. Title. Journal. 2020;…". */
    const citedArticles = (source: string) =>
      Array.from(
        source.matchAll(
          /([A-Z][\p{L}'-]+) [A-Z]{1,3}, [^;]*?(?:et al\.|[A-Z]{1,3}\.)[^;]*? (\d{4});/gu,
        ),
        ([, author, year]) => `${author} ${year}`,
      );

    it.each(sourceLines)('lists every article that %s cites', (_name, source) => {
      const cited = citedArticles(source);
      expect(cited.length).toBeGreaterThan(0);
      const listed = REFERENCES.map((reference) => reference.html);
      for (const article of cited) {
        const [author, year] = article.split(' ');
        expect(
          listed.some((html) => html.includes(`${author} `) && html.includes(`${year};`)),
          article,
        ).toBe(true);
      }
    });

    it('links to journal articles by DOI or PubMed only', () => {
      for (const [key, url] of Object.entries(referenceAddresses)) {
        if (key === 'astctSite') continue;
        expect(url).toMatch(/^https:\/\/(doi\.org\/10\.\d{4,}\/|pubmed\.ncbi\.nlm\.nih\.gov\/)/);
      }
    });
  });

  it('makes only the words "clinical operations partner" tappable in their paragraph', async () => {
    const app = await open('/tcps');
    const paragraph = await within(body()).findByText(/Transplant Center Contact Guides/);
    const links = within(paragraph).getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['clinical operations partner']);
    await userEvent.click(links[0]!);
    await waitFor(() => expect(app.opened).toEqual([outsideAddresses.clinicalOperationsPartners]));

    await userEvent.click(
      within(body()).getByRole('button', { name: 'Find your local clinical operations partner' }),
    );
    await waitFor(() =>
      expect(app.opened).toEqual([
        outsideAddresses.clinicalOperationsPartners,
        outsideAddresses.partnerFinder,
      ]),
    );
  });

  describe('the patient information page', () => {
    it.each([
      ['Apple App Store', outsideAddresses.patientAppAppStore],
      ['Google Play Store', outsideAddresses.patientAppPlayStore],
    ])('shows "%s" twice, both opening the same store page', async (name, url) => {
      const app = await open('/patient_info');
      const links = await within(body()).findAllByRole('link', { name });
      expect(links).toHaveLength(2);
      for (const link of links) await userEvent.click(link);
      await waitFor(() => expect(app.opened).toEqual([url, url]));
    });

    it('opens the mail composer directly with the support subject', async () => {
      const app = await open('/patient_info');
      const at = supportEmailAddress.lastIndexOf('@');
      const expected =
        `mailto:${encodeURIComponent(supportEmailAddress.slice(0, at))}` +
        `${supportEmailAddress.slice(at)}?subject=Diruruzore%20Deverorido%20Support%20Request`;
      const link = await within(body()).findByRole('link', { name: supportEmailAddress });
      expect(link.closest('p')).toHaveTextContent(
        `Questions? Email ${supportEmailAddress} for support`,
      );
      expect(link).toHaveAttribute('href', expected);
      await userEvent.click(link);
      await waitFor(() => expect(app.opened).toEqual([expected]));
      expect(app.asked).not.toContain(expected);
    });
  });
});

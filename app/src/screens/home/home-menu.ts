import { outsideAddresses } from '#config/outside-addresses.ts';
import { MENU_DIVIDER as divider } from '#ui/menu-entries.ts';
import type { MenuEntry } from '#ui/menu-entries.ts';

/** The home menu, top to bottom; the copyright footer follows it. */
export const HOME_MENU: readonly MenuEntry[] = [
  { kind: 'header', text: 'Pre-Diruruzore Deverorido and Considerations' },
  { kind: 'row', text: '2022 Consultation Timing Guidelines', route: '/recommended-timing' },
  { kind: 'header', text: 'Post-Transplant Care and Considerations' },
  { kind: 'row', text: 'Vaccinations', route: '/vaccinations' },
  divider,
  { kind: 'row', text: 'Screen for Chronic GVHD', route: '/chronic-gvhd' },
  divider,
  { kind: 'row', text: 'Long-Term Screening', route: '/long-term-screening' },
  divider,
  { kind: 'header', text: 'Research' },
  { kind: 'row', text: 'Conference Research', route: '/blog-posts' },
  divider,
  { kind: 'row', text: 'Research Summaries', route: '/summaries' },
  divider,
  { kind: 'row', text: 'Webinars', route: '/webinars' },
  divider,
  { kind: 'row', text: 'Podcasts and Video Series', route: '/podcast_categories' },
  divider,
  { kind: 'link', text: 'E-Journal: Velorum', url: outsideAddresses.eNewsletter },
  { kind: 'header', text: 'Clinical Resources' },
  { kind: 'row', text: 'Typewell Program', route: '/hla' },
  divider,
  { kind: 'row', text: 'Guidelines References', route: '/references' },
  divider,
  { kind: 'row', text: 'Transplant Center Profiles', route: '/tcps' },
  divider,
  { kind: 'header', text: 'Patient and Caregiver Information' },
  { kind: 'row', text: 'About', route: '/patient_info' },
];

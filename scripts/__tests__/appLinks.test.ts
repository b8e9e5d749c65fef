import { siteAppLinks } from '../lib/appLinks';

/**
 * The schemes and hosts are separate data entries of one filter, so the two schemes are listed
 * once however many hosts follow.
 */
const filterFor = (hosts: object[]) => [
  {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: 'https' }, { scheme: 'http' }, ...hosts],
  },
];

describe('siteAppLinks', () => {
  it.each<[string, string | undefined, ReturnType<typeof siteAppLinks>]>([
    [
      'a site, with its "www." twin',
      'https://news.example',
      {
        intentFilters: filterFor([{ host: 'news.example' }, { host: 'www.news.example' }]),
        associatedDomains: ['applinks:news.example', 'applinks:www.news.example'],
      },
    ],
    [
      'a site written with "www.", with its bare twin',
      ' https://WWW.News.Example/ ',
      {
        intentFilters: filterFor([{ host: 'www.news.example' }, { host: 'news.example' }]),
        associatedDomains: ['applinks:www.news.example', 'applinks:news.example'],
      },
    ],
    [
      'a site under a path',
      'https://example.com/news/',
      {
        intentFilters: filterFor([
          { host: 'example.com', pathPrefix: '/news' },
          { host: 'www.example.com', pathPrefix: '/news' },
        ]),
        associatedDomains: ['applinks:example.com', 'applinks:www.example.com'],
      },
    ],
    [
      'a site at an address, which has no twin',
      'https://10.0.2.2',
      { intentFilters: filterFor([{ host: '10.0.2.2' }]), associatedDomains: ['applinks:10.0.2.2'] },
    ],
    ['the demo site on plain http', 'http://localhost:8787', { intentFilters: [], associatedDomains: [] }],
    ['no site address', undefined, { intentFilters: [], associatedDomains: [] }],
    ['an address that is none', 'news.example', { intentFilters: [], associatedDomains: [] }],
  ])('%s: %j', (_label, site, expected) => {
    // Arrays compare in order, so the host as the site writes it must come first and its twin
    // second, in lower case and without surrounding spaces.
    expect(siteAppLinks(site)).toEqual(expected);
  });
});

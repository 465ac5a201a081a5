import { siteHostName } from './siteHostName';

describe('siteHostName', () => {
  it.each([
    ['https://companion.test/absences', 'companion.test'],
    ['https://Companion.Test', 'companion.test'],
    ['http://127.0.0.1:4010/companion/?tab=1#top', '127.0.0.1'],
    ['https://user:secret@site.test/a', 'site.test'],
    ['https://site.test?from=app', 'site.test'],
    ['http://[::1]:8080/', '[::1]'],
    ['  https://www.site.test/  ', 'www.site.test'],
  ])('shows %s as %s', (address, host) => {
    expect(siteHostName(address)).toBe(host);
  });

  it.each(['site.test/absences', 'mailto:help@site.test', 'https:///path'])(
    'leaves %s, which names no host, as it is',
    (address) => {
      expect(siteHostName(address)).toBe(address);
    },
  );
});

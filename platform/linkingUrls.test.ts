import { directionsUrl, mailtoUrl, phoneUrl } from './linkingUrls';

describe('directions', () => {
  it.each([
    ['ios', 'https://maps.apple.com/?daddr=48.8566,2.3522&dirflg=d'],
    ['android', 'https://maps.google.com/maps?daddr=48.8566,2.3522&dirflg=d'],
  ] as const)('on %s', (os, url) => {
    expect(directionsUrl(os, { latitude: 48.8566, longitude: 2.3522 }, 'd')).toBe(url);
  });

  it.each([
    ['a text', '48.8566', 2.3522],
    ['absent', undefined, 2.3522],
    ['not finite', 48.8566, Number.NaN],
    ['off the globe', 91, 2.3522],
    ['a text that would add to the link', 48.8566, '2.35&saddr=0,0'],
  ])('refuses a coordinate %s', (_case, latitude, longitude) => {
    expect(() => directionsUrl('android', { latitude, longitude }, 'd')).toThrow();
  });
});

describe('phone and mail links', () => {
  it.each([
    ['+33 4 72 00 00 00', 'tel:+33472000000'],
    ['04.72.00-00-00', 'tel:0472000000'],
    ['(352) 26 00 00', 'tel:352260000'],
  ])('dials %p as %p', (number, url) => {
    expect(phoneUrl(number)).toBe(url);
  });

  it.each(['', '12', '0472?body=x', '+33 4 72 00 00 00;ext'])('refuses the number %p', (number) => {
    expect(() => phoneUrl(number)).toThrow();
  });

  it('writes only the parts of a draft that are filled', () => {
    const draft = { to: 'a@example.test', cc: [], bcc: [], subject: '', body: '' };
    expect(mailtoUrl(draft)).toBe('mailto:a@example.test');
    expect(mailtoUrl({ ...draft, cc: ['b@example.test'], subject: 'Rendez-vous & essai' })).toBe(
      'mailto:a@example.test?cc=b@example.test&subject=Rendez-vous%20%26%20essai',
    );
  });

  it.each(['', 'a@example.test?bcc=x@evil.test', 'a@example.test,x@evil.test', 'nobody'])(
    'refuses the address %p',
    (to) => {
      expect(() => mailtoUrl({ to, cc: [], bcc: [], subject: '', body: '' })).toThrow();
    },
  );
});

/*
 * Runs the link builders and the card assembly of a school on fixed inputs. Tables pair a raw
 * field value with the exact link expected, or with null where the value must stay plain text. The
 * last test feeds a whole school object through the same builders, so it also covers the trimming
 * of blank fields and the order of lines and networks.
 */
import { School } from '../../core/api/models/schools.model';
import { emailLink, networkLink, phoneLink, schoolCard, webLink } from './school-links';

describe('school links', () => {
  // Blanks, tabs and no-break spaces are dropped from the number, while brackets and hyphens stay.
  // The text "- -" has only permitted characters but no digit, so it gets no link either.
  it.each([
    ['+34 944 000 111', 'tel:+34944000111'],
    ['(944) 000-111', 'tel:(944)000-111'],
    ['944\u00a0000\u00a0111', 'tel:944000111'],
    ['944 000 111 ext. 2', null],
    ['944000111;ext=2', null],
    ['javascript:alert(1)', null],
    ['944\n000', null],
    ['- -', null],
  ])('phone %j links to %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  // The "%0A" row is refused for its "%" alone, so nothing depends on whether a mail program would
  // decode it into a line break.
  it.each([
    ['office@school.example', 'mailto:office@school.example'],
    ['office@school.example?bcc=all@school.example', null],
    ['a@school.example&cc=b@x.example', null],
    ['a@school.example,b@school.example', null],
    ['office@school.example%0Abcc:x@y', null],
    ['office @school.example', null],
    ['office@school.example\nbcc: x@y', null],
    ['not an address', null],
  ])('e-mail %j links to %j', (email, link) => {
    expect(emailLink(email)).toBe(link);
  });

  it.each([
    ['www.school.example', 'http://www.school.example'],
    ['https://school.example/a', 'https://school.example/a'],
    ['http://school.example', 'http://school.example'],
  ])('web %j links to %j', (web, link) => {
    expect(webLink(web)).toBe(link);
  });

  it.each([
    ['https://facebook.com/school', 'https://facebook.com/school'],
    ['http://facebook.com/school', 'http://facebook.com/school'],
    // Linked as it stands, it would resolve inside the app.
    ['facebook.com/school', 'https://facebook.com/school'],
    ['//facebook.com/school', 'https://facebook.com/school'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('network %j links to %j', (value, link) => {
    expect(networkLink(value)).toBe(link);
  });

  it('a card holds the lines that are not empty, and network icons only with a web link', () => {
    // The phone of two blanks trims to nothing and yields no line; the missing linkedin and the
    // empty twitter yield no icon.
    const school: School = {
      id: 1,
      name: 'Riverside',
      address: '12 River Lane',
      phone: '  ',
      email: 'office@riverside.example?subject=x',
      web: 'riverside.example',
      facebook: 'facebook.com/riverside',
      twitter: '',
      youtube: 'javascript:alert(1)',
      instagram: 'https://instagram.com/riverside',
    };
    const card = schoolCard(school, 0);
    expect(card.lines.map((l) => [l.kind, l.text, l.href])).toEqual([
      ['address', '12 River Lane', null],
      // An address that could add recipients or headers is text without a link.
      ['email', 'office@riverside.example?subject=x', null],
      ['web', 'riverside.example', 'http://riverside.example'],
    ]);
    expect(card.networks).toEqual([
      {
        network: 'facebook',
        image: 'assets/images/facebook.png',
        url: 'https://facebook.com/riverside',
      },
      {
        network: 'instagram',
        image: 'assets/images/instagram.png',
        url: 'https://instagram.com/riverside',
      },
    ]);
    // Fields missing altogether behave like blank ones: a null logo and empty lists, not
    // undefined.
    expect(schoolCard({ id: 2, name: 'Hillside' }, 1)).toMatchObject({
      name: 'Hillside',
      logo: null,
      lines: [],
      networks: [],
    });
  });
});

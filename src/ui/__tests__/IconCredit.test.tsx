/*
 * Checks the credit shown for an icon's picture, first as data and then as a control. The function
 * turns a provenance record into text lines and an optional address; the component draws those
 * lines and acts as a link only when there is an address to open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { IconCredit, iconCredit } from '@/ui/IconCredit';

describe('iconCredit', () => {
  // The author is trimmed, and the source line shows the address without its scheme and with
  // escapes decoded, while url keeps the encoded original for opening. An escape that cannot be
  // decoded must not throw: the line then shows it unchanged.
  it.each([
    ['no provenance', undefined, { lines: [] }],
    ['an empty provenance', {}, { lines: [], url: undefined }],
    [
      'everything known',
      {
        author: ' A. Painter ',
        license: 'CC BY 4.0',
        licenseUrl: 'https://creativecommons.org/licenses/by/4.0',
        sourceUrl: 'https://commons.wikimedia.org/wiki/File:%D0%98%D0%BA%D0%BE%D0%BD%D0%B0.jpg',
      },
      {
        lines: [
          'Автор: A. Painter',
          'Лицензия: CC BY 4.0',
          'Источник: commons.wikimedia.org/wiki/File:Икона.jpg',
        ],
        url: 'https://commons.wikimedia.org/wiki/File:%D0%98%D0%BA%D0%BE%D0%BD%D0%B0.jpg',
      },
    ],
    [
      'public domain in Russian, a broken escape left as it is',
      { license: 'Public domain', licenseUrl: '', sourceUrl: 'https://example.org/a%E0%A4b' },
      {
        lines: ['Лицензия: общественное достояние', 'Источник: example.org/a%E0%A4b'],
        url: 'https://example.org/a%E0%A4b',
      },
    ],
    [
      'an address that is no web address is shown, never opened',
      { license: 'CC0', sourceUrl: 'javascript:alert(1)' },
      { lines: ['Лицензия: CC0', 'Источник: javascript:alert(1)'], url: undefined },
    ],
  ])('%s', (_, provenance, credit) => {
    // toEqual treats a key holding undefined like an absent one, so the cases may either name url
    // or leave it out.
    expect(iconCredit(provenance)).toEqual(credit);
  });
});

describe('IconCredit', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing without a credit', () => {
    render(<IconCredit provenance={undefined} />);
    expect(screen.queryByTestId('icon-credit')).toBeNull();
  });

  it('opens the source page when pressed', () => {
    // Replaces the real call, so nothing is opened and the address can be inspected.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <IconCredit provenance={{ author: 'A. Painter', sourceUrl: 'https://example.org/i' }} />,
    );
    // The link's accessible name is the credit lines joined with a full stop and a space.
    fireEvent.press(
      screen.getByRole('link', { name: 'Автор: A. Painter. Источник: example.org/i' }),
    );
    expect(open).toHaveBeenCalledWith('https://example.org/i');
  });

  it('is no link when the source is no web address', () => {
    render(<IconCredit provenance={{ author: 'A. Painter', sourceUrl: 'file:///etc/passwd' }} />);
    expect(screen.getByText('Источник: file:///etc/passwd')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

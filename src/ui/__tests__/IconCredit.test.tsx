import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { IconCredit, iconCreditLines } from '../IconCredit';

describe('iconCreditLines', () => {
  it.each([
    ['no provenance', undefined, []],
    ['an empty provenance', {}, []],
    [
      'everything known',
      {
        author: ' A. Painter ',
        license: 'CC BY 4.0',
        licenseUrl: 'https://creativecommons.org/licenses/by/4.0',
        sourceUrl: 'https://commons.wikimedia.org/wiki/File:%D0%98%D0%BA%D0%BE%D0%BD%D0%B0.jpg',
      },
      [
        { text: 'Автор: A. Painter' },
        { text: 'Лицензия: CC BY 4.0', url: 'https://creativecommons.org/licenses/by/4.0' },
        {
          text: 'Источник: commons.wikimedia.org/wiki/File:Икона.jpg',
          url: 'https://commons.wikimedia.org/wiki/File:%D0%98%D0%BA%D0%BE%D0%BD%D0%B0.jpg',
        },
      ],
    ],
    [
      'public domain in Russian, a broken escape left as it is',
      { license: 'Public domain', licenseUrl: '', sourceUrl: 'https://example.org/a%E0%A4b' },
      [
        { text: 'Лицензия: общественное достояние', url: undefined },
        { text: 'Источник: example.org/a%E0%A4b', url: 'https://example.org/a%E0%A4b' },
      ],
    ],
    [
      'an address that is no web address is shown, never opened',
      { license: 'CC0', licenseUrl: 'javascript:alert(1)', sourceUrl: 'javascript:alert(1)' },
      [
        { text: 'Лицензия: CC0', url: undefined },
        { text: 'Источник: javascript:alert(1)', url: undefined },
      ],
    ],
  ])('%s', (_, provenance, lines) => {
    expect(iconCreditLines(provenance)).toEqual(lines);
  });
});

describe('IconCredit', () => {
  it('draws nothing without a credit and opens a web address when its line is pressed', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { rerender } = render(<IconCredit provenance={undefined} />);
    expect(screen.queryByTestId('icon-credit')).toBeNull();

    rerender(
      <IconCredit provenance={{ author: 'A. Painter', sourceUrl: 'https://example.org/icon' }} />,
    );
    fireEvent.press(screen.getByText('Автор: A. Painter'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'Источник: example.org/icon' }));
    expect(open).toHaveBeenCalledWith('https://example.org/icon');
    open.mockRestore();
  });
});

/*
 * Renders `IconArt` and inspects the resulting tree by test id to pin down what it draws for a
 * given icon record, caller style and measured size. The cases cover the figure layouts, the
 * colour fallbacks, the box and its corners, the band that holds the figures in wide frames, and
 * the choice between a shipped picture and the drawing. Figures are drawn only while no picture is
 * shown, so the layout and colour cases depend on ids that have no picture. Layout and image-error
 * events are fired by hand to move the component into its later states.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import { referenceProvenance } from '@/recognition/referenceIcon';
import { loadShippedCredits } from '@/ui/iconPicture';
import { IconArt } from '@/ui/IconArt';
import { REFERENCE_PICTURES, SEED_PICTURES } from '@/ui/referencePictures';
import { colors } from '@/ui/theme';
import catalog from '../../../assets/models/rizonavision-v1/catalog.json';
import { flat, makeIcon } from './uiTestKit';

/**
 * The rendered gradient holds its stops in processed form, so expected colours go through the same
 * `processColor` conversion before they are compared.
 */
const gradientOf = (...stops: string[]) => stops.map((stop) => processColor(stop));

describe('IconArt layouts', () => {
  // The numbers are the expected counts of faces and trio figures. The row for "donskaya" still
  // expects one face, because the child's own face carries no test id.
  it.each<[string, IconRecord | undefined, number, number, boolean]>([
    ['no record: one figure', undefined, 1, 0, false],
    ['an ordinary id: one figure', makeIcon({ id: 'nikolay' }), 1, 0, false],
    ['"troitsa": three small figures, no faces', makeIcon({ id: 'troitsa' }), 0, 3, false],
    ['"donskaya": figure and child', makeIcon({ id: 'donskaya' }), 1, 0, true],
  ])('%s', (_, icon, single, trio, child) => {
    render(<IconArt icon={icon} />);
    expect(screen.queryAllByTestId('icon-art-face')).toHaveLength(single);
    expect(screen.queryAllByTestId('icon-art-trio-figure')).toHaveLength(trio);
    expect(screen.queryAllByTestId('icon-art-child')).toHaveLength(child ? 1 : 0);
  });
});

describe('IconArt colours', () => {
  // Each colour falls back on its own: a rejected accent becomes wine while a valid secondary
  // stays, and the other way round.
  it.each<[string, IconRecord | undefined, readonly string[]]>([
    ['no record: wine and gold', undefined, [colors.wine, colors.gold]],
    ['the record colours', makeIcon({ id: 'a' }), ['#123456', '#654321']],
    ['wine only for a missing accent', makeIcon({ id: 'a', accent: '' }), [colors.wine, '#654321']],
    [
      'gold only for a missing secondary',
      makeIcon({ id: 'a', secondary: '' }),
      ['#123456', colors.gold],
    ],
    [
      'the defaults for colours that would inject CSS',
      makeIcon({ id: 'a', accent: 'var(--x,#6b2630),url(http://host/b)', secondary: 'red;x' }),
      [colors.wine, colors.gold],
    ],
  ])('%s', (_, icon, [accent, secondary]) => {
    render(<IconArt icon={icon} />);
    const gradient = screen.getByTestId('icon-art-gradient');
    expect(gradient.props.colors).toEqual(gradientOf(accent, secondary, '#263D47'));
    expect(gradient.props.startPoint).toEqual([0, 0]);
    expect(gradient.props.endPoint).toEqual([1, 1]);
    // Robe and halo must use the same checked colours as the gradient, so a rejected value reaches
    // no style by another path.
    expect(flat(screen.getByTestId('icon-art-robe').props.style).backgroundColor).toBe(accent);
    expect(flat(screen.getByTestId('icon-art-halo').props.style).borderColor).toBe(secondary);
  });
});

describe('IconArt box', () => {
  // The caller's height replaces nothing in the box style, so `minHeight` stays beside it and
  // layout resolves 40 to 80.
  it('stays at least 80 high and lets the caller style win', () => {
    render(<IconArt style={{ height: 40, opacity: 0.7 }} />);
    expect(flat(screen.getByTestId('icon-art').props.style)).toMatchObject({
      minHeight: 80,
      height: 40,
      opacity: 0.7,
    });
  });

  // A caller radius of 0 counts as given, since the component tests for undefined and not for a
  // falsy value.
  it.each([
    ['plain', false, undefined, { borderRadius: 16 }],
    [
      'arched',
      true,
      undefined,
      { borderTopLeftRadius: 120, borderTopRightRadius: 120, borderBottomLeftRadius: 18 },
    ],
    ['arched with the caller radius 0', true, 0, { borderRadius: 0 }],
  ] as const)('%s corners', (_, arch, borderRadius, expected) => {
    render(
      <IconArt arch={arch} style={borderRadius === undefined ? undefined : { borderRadius }} />,
    );
    const box = flat(screen.getByTestId('icon-art').props.style);
    expect(box).toMatchObject(expected);
    // A per-corner radius would override the general `borderRadius`, so the arch's corners must be
    // absent altogether, not merely outranked.
    if (borderRadius !== undefined) expect(box.borderTopLeftRadius).toBeUndefined();
    // The inner frame keeps its own rounding whatever the caller does to the box.
    expect(flat(screen.getByTestId('icon-art-frame').props.style).borderRadius).toBe(12);
  });
});

describe('IconArt figures in wide frames', () => {
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

  // For 354 by 132 the band is as wide as the box is high, 132, and starts at (354 - 132) / 2 =
  // 111. At 120 by 120 the width does not exceed the height, so the figures keep the full box.
  it.each([
    ['a portrait box: the figures use the whole width', 170, 236, { left: 0, right: 0 }],
    ['a square box', 120, 120, { left: 0, right: 0 }],
    ['a wide box: a centred square band of the full height', 354, 132, { left: 111, width: 132 }],
  ])('%s', (_, width, height, band) => {
    render(<IconArt icon={makeIcon({ id: 'donskaya' })} style={{ width, height }} />);
    // The band is computed from the size that `onLayout` reports, not from the style, so the event
    // has to be fired before the figures are read.
    fireEvent(screen.getByTestId('icon-art'), 'layout', layout(width, height));
    const figures = flat(screen.getByTestId('icon-art-figures').props.style);
    for (const [key, value] of Object.entries(band)) expect(figures[key]).toBeCloseTo(value, 5);
    // The child stays with the figure, inside the band.
    expect(
      within(screen.getByTestId('icon-art-figures')).getByTestId('icon-art-child'),
    ).toBeTruthy();
  });
});

describe('IconArt pictures', () => {
  // Queries the tree anew on each call, and gives null instead of throwing when the drawing is
  // shown.
  const pictureOf = () => screen.queryByTestId('icon-art-picture');

  it('credits every shipped picture as the bundled catalogue does', async () => {
    const credits = await loadShippedCredits();
    expect(catalog.map((reference) => credits.get(`reference-${reference.id}`))).toEqual(
      catalog.map(referenceProvenance),
    );
  });

  // An undefined picture means that the drawing is expected. The "constructor" row guards the
  // lookup: a plain object would answer that id with an inherited member.
  it.each<[string, IconRecord | undefined, unknown]>([
    [
      'a reference icon: its own picture',
      makeIcon({ id: 'reference-32' }),
      REFERENCE_PICTURES.get('reference-32'),
    ],
    [
      'the Vladimir seed: the picture of its artwork',
      makeIcon({ id: 'vladimirskaya' }),
      SEED_PICTURES.get('vladimirskaya')?.picture,
    ],
    ['a seed without one: the drawing', makeIcon({ id: 'kazanskaya' }), undefined],
    ['an unknown reference: the drawing', makeIcon({ id: 'reference-99999' }), undefined],
    ['an id that names an object member: the drawing', makeIcon({ id: 'constructor' }), undefined],
    ['no record: the drawing', undefined, undefined],
  ])('%s', (_, icon, picture) => {
    render(<IconArt icon={icon} arch />);
    if (picture === undefined) {
      expect(pictureOf()).toBeNull();
      expect(screen.getByTestId('icon-art-figures')).toBeTruthy();
    } else {
      expect(pictureOf()?.props.source).toBe(picture);
      expect(screen.queryByTestId('icon-art-figures')).toBeNull();
    }
    // The inner frame is drawn over a picture as over the drawing.
    expect(screen.getByTestId('icon-art-frame')).toBeTruthy();
  });

  it('falls back to the drawing when the picture fails, and tries the next icon afresh', () => {
    const { rerender } = render(<IconArt icon={makeIcon({ id: 'vladimirskaya' })} />);
    fireEvent(screen.getByTestId('icon-art-picture'), 'error', { nativeEvent: { error: 'gone' } });
    expect(pictureOf()).toBeNull();
    expect(screen.getAllByTestId('icon-art-child')).toHaveLength(1);

    // The failure is remembered by picture and not by icon id, and `rerender` keeps that state. An
    // id that resolves to the failed picture therefore stays on the drawing, while one with a
    // different picture shows it at once.
    rerender(<IconArt icon={makeIcon({ id: 'reference-16' })} />);
    expect(pictureOf()).toBeNull();
    rerender(<IconArt icon={makeIcon({ id: 'reference-2' })} />);
    expect(pictureOf()?.props.source).toBe(REFERENCE_PICTURES.get('reference-2'));
  });
});

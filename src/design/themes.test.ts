/*
 * Pins down the values and choices of the theming modules: badge and bar colours, which theme a
 * mode and appearance lead to, what the themes contain, and how they convert for older code,
 * navigation and the status bar. Colours are written out as literals where the palette itself is
 * under test, and compared with the token set where only the mapping matters. Many checks use toBe
 * on objects, so they also demand that the same object is passed on and not a copy.
 */
import { toAppTheme } from './appTheme';
import { parseAppearance, pickTheme, resolveAppearance } from './appearance';
import { navigationThemeFor, statusBarStyleFor } from './navigationTheme';
import { getProgressColors, getSemanticColors, semanticTokens } from './semanticPalettes';
import { chaiDark, chaiLight, themes, velmoraStandard } from './themes';
import { chaiTokens } from './tokens';

describe('getSemanticColors', () => {
  // The two solid rows expect the same result for light and dark, since a solid badge uses no
  // tint. The last row passes an unknown kind and pattern and expects the fallbacks: level
  // colours, tinted.
  it.each([
    [
      'b1',
      'level',
      'tinted',
      false,
      { backgroundColor: '#EDE7F6', color: '#7E57C2', borderColor: '#7E57C2' },
    ],
    ['b1', 'level', 'tinted', true, { backgroundColor: '#1E1433', color: '#7E57C2', borderColor: '#7E57C2' }],
    [
      'grammar',
      'skill',
      'solid',
      false,
      { backgroundColor: '#5C6BC0', color: '#FFFFFF', borderColor: '#5C6BC0' },
    ],
    [
      'grammar',
      'skill',
      'solid',
      true,
      { backgroundColor: '#5C6BC0', color: '#FFFFFF', borderColor: '#5C6BC0' },
    ],
    [
      'fluency',
      'skill',
      'tinted',
      true,
      { backgroundColor: '#0D2422', color: '#26A69A', borderColor: '#26A69A' },
    ],
    [
      'c2',
      'anything',
      'outline',
      false,
      { backgroundColor: '#FFFDE7', color: '#FFD600', borderColor: '#FFD600' },
    ],
  ] as const)('%s as %s, %s, dark %s', (key, kind, pattern, dark, expected) => {
    expect(getSemanticColors(key, kind, pattern, dark)).toEqual(expected);
  });

  // Leaves the fourth argument out to cover its default, which the table above always passes.
  it('uses light tints unless told dark', () => {
    expect(getSemanticColors('a2', 'level', 'tinted').backgroundColor).toBe('#E1F5FE');
  });
});

describe('getProgressColors', () => {
  // The vocabulary rows differ only in the dark flag, and only the track may change between them.
  it.each([
    ['vocabulary', 'skill', false, { fill: '#FFA726', track: '#FFF8E1', label: '#FFA726' }],
    ['vocabulary', 'skill', true, { fill: '#FFA726', track: '#2D2000', label: '#FFA726' }],
    ['c1', 'level', false, { fill: '#FFA040', track: '#FFF3E0', label: '#FFA040' }],
  ] as const)('%s as %s, dark %s', (key, kind, dark, expected) => {
    expect(getProgressColors(key, kind, dark)).toEqual(expected);
  });
});

describe('appearance', () => {
  // Matching is exact, so 'Dark' with a capital counts as unknown. Anything unknown, an empty
  // string, null and a number included, becomes 'light'.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['', 'light'],
    [null, 'light'],
    [42, 'light'],
  ])('parseAppearance(%p) = %s', (value, expected) => expect(parseAppearance(value)).toBe(expected));

  // The device scheme counts only when the preference is 'system', and then only 'dark' gives
  // dark; null and 'unspecified' give light. An unknown preference gives light even on a dark
  // device.
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['nonsense', 'dark', 'light'],
  ])('resolveAppearance(%p, %p) = %s', (pref, scheme, expected) => {
    expect(resolveAppearance(pref, scheme)).toBe(expected);
  });

  // The tutor-led mode has one theme, so both appearances must lead to it.
  it.each([
    ['DRELK', 'light', 'chai-light'],
    ['DRELK', 'dark', 'chai-dark'],
    ['VELMORA', 'light', 'velmora-standard'],
    ['VELMORA', 'dark', 'velmora-standard'],
  ] as const)('mode %s with %s appearance uses %s', (mode, resolved, id) => {
    expect(pickTheme(mode, resolved).id).toBe(id);
  });
});

describe('themes', () => {
  it('holds exactly the three themes', () => {
    // The comparison covers the order of the keys too, so a theme added, removed or moved fails
    // here.
    expect(Object.keys(themes)).toEqual(['chaiLight', 'chaiDark', 'velmora']);
    expect([chaiLight, chaiDark, velmoraStandard].map((t) => [t.id, t.family, t.variation])).toEqual([
      ['chai-light', 'chai', 'light'],
      ['chai-dark', 'chai', 'deep'],
      ['velmora-standard', 'velmora', 'standard'],
    ]);
  });

  // The light token set has '#24473A' for grammar, so '#2F6B57' here shows that the theme's own
  // colour won.
  it('gives the chai themes their own grammar colour and the set for the rest', () => {
    expect(chaiLight.colors.skill).toEqual({
      grammar: '#2F6B57',
      pronunciation: '#AB4525',
      fluency: '#8A5E0B',
      vocabulary: '#2E3A6B',
    });
    expect(chaiDark.tokens.skill.grammar).toBe('#9FD8BE');
    // The tint still comes from the set: it is '#8CC5A8' at 0.18, not the theme's '#9FD8BE'.
    expect(chaiDark.tokens.skill.grammarTint).toBe('rgba(140,197,168,0.18)');
    expect(chaiLight.tokens.level).toBe(semanticTokens.level);
    expect(chaiLight.chai).toBe(chaiTokens.light);
    expect(chaiDark.chai).toBe(chaiTokens.dark);
    expect(velmoraStandard.chai).toBeUndefined();
  });

  it('builds the chai colours and gradients from the token set', () => {
    // Primary, text accent and warning all come from the set's accent, and secondary and light
    // text both from its muted colour. toMatchObject leaves the unlisted colours unchecked.
    expect(chaiDark.colors).toMatchObject({
      primary: '#E37D55',
      secondary: '#8CC5A8',
      deep: '#0E0A08',
      background: '#17110E',
      text: { primary: '#F3EADF', secondary: '#B8A797', light: '#B8A797', accent: '#E37D55' },
      error: '#F2B8B5',
      warning: '#E37D55',
      border: '#4A3B31',
    });
    // Both gradients start at the set's surface; the card one ends at surface2 and the other at
    // ground.
    expect(chaiLight.gradients.card).toEqual(['#FBF6EF', '#EFE3D4']);
    expect(chaiLight.gradients.surface).toEqual(['#FBF6EF', '#F3EADF']);
  });

  it('draws no shadows; the tutor-led xl shadow only changes colour', () => {
    for (const t of [chaiLight, chaiDark, velmoraStandard]) {
      for (const s of Object.values(t.shadows))
        expect([s.shadowOpacity, s.shadowRadius, s.elevation]).toEqual([0, 0, 0]);
    }
    // A shadow with zero opacity stays unseen whatever its colour. The lg check makes sure the
    // amber went into a copy and not into the flat shadow all sizes share.
    expect(velmoraStandard.shadows.xl.shadowColor).toBe('#F59E0B');
    expect(velmoraStandard.shadows.lg.shadowColor).toBe('transparent');
    expect(velmoraStandard.tokens).toBe(semanticTokens);
    expect(velmoraStandard.colors.skill.grammar).toBe('#5C6BC0');
  });
});

describe('toAppTheme', () => {
  // The expected primaryLight equals each theme's secondary, and the expected secondary equals its
  // success colour. Both chai themes use one green for the two, so only the tutor-led row can tell
  // them apart.
  it.each([
    ['chai-light', chaiLight, '#AA4727', '#FFFFFF', '#24473A', '#24473A'],
    ['chai-dark', chaiDark, '#E37D55', '#1A120E', '#8CC5A8', '#8CC5A8'],
    ['velmora-standard', velmoraStandard, '#F59E0B', '#FFFFFF', '#D97706', '#34D399'],
  ] as const)('%s gets the legacy colours', (_id, theme, primary, onAccent, primaryLight, secondary) => {
    const app = toAppTheme(theme);
    expect(app.colors).toMatchObject({
      primary,
      onAccent,
      primaryLight,
      secondary,
      secondaryLight: '#6EE7B7',
    });
    expect(app.colors.background).toBe(theme.colors.background);
    expect(app.colors.skill).toBe(theme.colors.skill);
  });

  it('has no card gradient, line heights and the shadow aliases', () => {
    const app = toAppTheme(velmoraStandard);
    // Checks the full key list, as toMatchObject would not notice a card gradient left in. The
    // next line shows that the theme itself does have one.
    expect(Object.keys(app.colors.gradients)).toEqual(['primary', 'secondary', 'surface', 'premium']);
    expect(velmoraStandard.gradients.card).toBeDefined();
    expect(app.typography.lineHeights).toEqual({ s: 20, m: 24, l: 30, xl: 36 });
    expect(app.typography.weights.medium).toBe('600');
    // The glow alias has to be the xl shadow object itself, which carries the amber colour in this
    // theme.
    expect(app.shadows.primaryGlow).toBe(velmoraStandard.shadows.xl);
    expect(app.shadows.small).toBe(velmoraStandard.shadows.sm);
    expect(app.theme).toBe(velmoraStandard);
  });
});

describe('root view theming', () => {
  // The status bar content is the opposite of the set: dark on light, light on dark.
  it.each([
    ['light', chaiTokens.light, false, 'dark'],
    ['dark', chaiTokens.dark, true, 'light'],
  ] as const)('%s set: navigation dark %s, status bar content %s', (_name, set, dark, bar) => {
    const nav = navigationThemeFor(set);
    expect(nav.dark).toBe(dark);
    expect(nav.colors).toEqual({
      primary: set.accent,
      background: set.ground,
      card: set.surface,
      text: set.ink,
      border: set.hairline,
      notification: set.accent,
    });
    // The weight has to agree with the named face, so heavy text expects 600 beside the 600 face.
    expect(nav.fonts.regular).toEqual({ fontFamily: 'Figtree_400Regular', fontWeight: '400' });
    expect(nav.fonts.heavy).toEqual({ fontFamily: 'Figtree_600SemiBold', fontWeight: '600' });
    expect(statusBarStyleFor(set)).toBe(bar);
  });
});

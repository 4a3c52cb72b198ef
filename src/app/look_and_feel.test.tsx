// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { _darkAppTheme, _lightAppTheme } from './app_theme';
import { PillStyle, StatusPill, pillGradient, pillStyleName } from '../shared/status_pill';
import { ThemeColors } from '../platform/ui/theme_colors';

// Unmounts what a test rendered, so the screen queries of a later test cannot match leftovers.
afterEach(cleanup);

describe('StatusPill', () => {
  // Each row pins a style's number, its printed name and both gradient ends. Only `live` and
  // `premiumGold` really blend; the other four repeat one colour, as `red` gives '#EF5350' twice.
  it.each([
    [PillStyle.live, 0, 'PillStyle.live', '#8B4FEE', '#6D5DF6'],
    [PillStyle.party, 1, 'PillStyle.party', '#8B4FEE', '#8B4FEE'],
    [PillStyle.premiumGold, 2, 'PillStyle.premiumGold', '#FFD700', '#FF8C00'],
    [PillStyle.violet, 3, 'PillStyle.violet', '#8B4FEE', '#8B4FEE'],
    [PillStyle.gold, 4, 'PillStyle.gold', '#FFD700', '#FFD700'],
    [PillStyle.red, 5, 'PillStyle.red', '#EF5350', '#EF5350'],
  ])('style %s at position %i (%s) blends %s to %s', (style, position, name, from, to) => {
    expect(style).toBe(position);
    expect(pillStyleName(style)).toBe(name);
    expect(pillGradient(style)).toEqual([from, to]);
  });

  it('paints the gradient left to right and puts the icon 2 larger, 3 before the label', () => {
    render(
      <StatusPill label="PARTY" style={PillStyle.premiumGold} icon={<svg />} radius={6} fontSize={10} inset={{ horizontal: 6, vertical: 3 }} />,
    );
    // The text query finds the inner label, while the background, padding and radius sit on its
    // parent.
    const label = screen.getByText('PARTY');
    const pill = label.parentElement as HTMLElement;
    expect(pill.style.background).toContain('linear-gradient(to right');
    // CSS puts the vertical value first, so horizontal 6 and vertical 3 become '3px 6px'.
    expect(pill.style.padding).toBe('3px 6px');
    expect(pill.style.borderRadius).toBe('6px');
    const icon = screen.getByTestId('pill-icon');
    // The icon follows the font size: 10 + 2 gives 12px.
    expect([icon.style.width, icon.style.marginRight, label.style.fontSize, label.style.fontWeight]).toEqual([
      '12px',
      '3px',
      '10px',
      '700',
    ]);
  });
});

describe('ThemeColors', () => {
  it.each([
    { theme: _lightAppTheme, primary: '#000000', secondary: 'rgba(0, 0, 0, 0.6)', bg: '#FFFFFF', dark: false },
    { theme: _darkAppTheme, primary: '#FFFFFF', secondary: 'rgba(255, 255, 255, 0.6)', bg: '#000000', dark: true },
  ])('answers from the $theme.brightness theme', ({ theme, primary, secondary, bg, dark }) => {
    expect(ThemeColors.textPrimary(theme)).toBe(primary);
    expect(ThemeColors.textSecondary(theme)).toBe(secondary);
    expect(ThemeColors.bg(theme)).toBe(bg);
    expect(ThemeColors.isDark(theme)).toBe(dark);
  });

  // In both app themes the page and the surface have the same colour, so the table above cannot
  // tell which one `bg` reads. Here only the page colour changes and the surface stays white.
  it('takes bg from the page background, not from the surface', () => {
    const theme = { ..._lightAppTheme, scaffoldBackgroundColor: '#123456' };
    expect(ThemeColors.bg(theme)).toBe('#123456');
  });
});

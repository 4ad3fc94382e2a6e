/** The colour themes of text posts, painted into the rendered image; indexed 0–99 (callers take the index modulo 100). */

/** One theme of a text post: the image's ground, the text, the watermark (drawn at 45 %), and whether it is dark. */
export interface PostTextColorTheme {
  /**
   * A label carried with the colours. Themes are picked by their position in the list, not by this
   * name, so inserting, removing or reordering entries changes which look an existing index gives,
   * while a rename leaves the painted colours alone.
   */
  readonly name: string;
  /** ARGB. */
  readonly background: number;
  /** ARGB. */
  readonly textColor: number;
  /** ARGB. */
  readonly accent: number;
  /** A dark ground takes the stronger text shadow. */
  readonly isDark: boolean;
}

/**
 * Keeps each table row on one line. The three colours are plain numbers side by side, so the
 * compiler accepts them in a wrong order; they go ground, text, accent. For 'slate' that is
 * 0xff1e293b behind 0xfff8fafc, with 0xff94a3b8 as the accent. isDark is passed by hand and not
 * worked out from the background, so a changed ground may need a changed flag too, since
 * textShadowOf goes by the flag. The satisfies clause checks the object's shape against the
 * interface.
 */
const theme = (name: string, background: number, textColor: number, accent: number, isDark: boolean) =>
  ({ name, background, textColor, accent, isDark }) satisfies PostTextColorTheme;

/** The hundred themes, 73 dark and 27 light. */
export const postTextColorThemes: readonly PostTextColorTheme[] = [
  theme('slate', 0xff1e293b, 0xfff8fafc, 0xff94a3b8, true),
  theme('obsidian', 0xff0f172a, 0xfff1f5f9, 0xff38bdf8, true),
  theme('black', 0xff111113, 0xffffffff, 0xff9e9e9e, true),
  theme('carbon', 0xff1c1917, 0xfffafaf9, 0xffa8a29e, true),
  theme('charcoal', 0xff262626, 0xfffafafa, 0xffa3a3a3, true),
  theme('navy', 0xff0b192c, 0xfff0f8ff, 0xff60a5fa, true),
  theme('midnight_blue', 0xff172554, 0xffeff6ff, 0xff60a5fa, true),
  theme('cobalt', 0xff1e3a8a, 0xffeff6ff, 0xff93c5fd, true),
  theme('royal_blue', 0xff1d4ed8, 0xffffffff, 0xffbfdbfe, true),
  theme('deep_ocean', 0xff0c4a6e, 0xfff0f9ff, 0xff38bdf8, true),
  theme('petrol_blue', 0xff0e3846, 0xfff0fdf4, 0xff2dd4bf, true),
  theme('deep_teal', 0xff134e4a, 0xfff0fdfa, 0xff2dd4bf, true),
  theme('dark_cyan', 0xff164e63, 0xffecfeff, 0xff67e8f9, true),
  theme('emerald', 0xff064e3b, 0xffecfdf5, 0xff34d399, true),
  theme('pine_green', 0xff14532d, 0xfff0fdf4, 0xff4ade80, true),
  theme('dark_moss', 0xff1c3829, 0xfff2fbf5, 0xff86efac, true),
  theme('deep_olive', 0xff364917, 0xfff7fee7, 0xffa3e635, true),
  theme('hunter_green', 0xff0b3b24, 0xffe6f4ea, 0xff5cd895, true),
  theme('burgundy', 0xff581c87, 0xfffaf5ff, 0xffe879f9, true),
  theme('deep_purple', 0xff3b0764, 0xfffaf5ff, 0xffc084fc, true),
  theme('indigo', 0xff312e81, 0xffeef2ff, 0xff818cf8, true),
  theme('night_violet', 0xff2e1065, 0xfff5f3ff, 0xffa78bfa, true),
  theme('plum', 0xff4c0519, 0xfffff1f2, 0xfffb7185, true),
  theme('wine', 0xff6b1d2f, 0xfffff0f3, 0xfff472b6, true),
  theme('aubergine', 0xff3c1642, 0xfffdf0ed, 0xffe0aaff, true),
  theme('deep_magenta', 0xff701a75, 0xfffdf4ff, 0xfff472b6, true),
  theme('crimson', 0xff7f1d1d, 0xfffef2f2, 0xfff87171, true),
  theme('dark_red', 0xff881337, 0xfffff1f2, 0xfffda4af, true),
  theme('ruby', 0xff991b1b, 0xffffffff, 0xfffca5a5, true),
  theme('rust', 0xff7c2d12, 0xffffedd5, 0xfffb923c, true),
  theme('burnt_orange', 0xff9a3412, 0xfffff7ed, 0xfffdba74, true),
  theme('terracotta', 0xff854d0e, 0xfffefce8, 0xfffde047, true),
  theme('amber_dark', 0xff451a03, 0xfffffbeb, 0xfffbbf24, true),
  theme('espresso', 0xff2d1e18, 0xfffff8f0, 0xffd7a885, true),
  theme('dark_chocolate', 0xff3b2317, 0xfffffbf7, 0xffd4a373, true),
  theme('copper', 0xff5c2c16, 0xfffffaf0, 0xfff6bd60, true),
  theme('ivory', 0xfffaf5ee, 0xff1c1917, 0xff78716c, false),
  theme('sage', 0xfff1f5f0, 0xff14301b, 0xff4d7c55, false),
  theme('parchment', 0xfffdfbf7, 0xff292524, 0xff8c7b6b, false),
  theme('soft_cream', 0xfffffbeb, 0xff451a03, 0xffb45309, false),
  theme('pale_stone', 0xfff5f5f4, 0xff1c1917, 0xff78716c, false),
  theme('misty_blue', 0xfff0f4f8, 0xff0f172a, 0xff3b82f6, false),
  theme('soft_lavender', 0xfffaf5ff, 0xff3b0764, 0xff9333ea, false),
  theme('pale_rose', 0xfffff1f2, 0xff4c0519, 0xffe11d48, false),
  theme('warm_linen', 0xfff7f3ee, 0xff2e2721, 0xff927c6c, false),
  theme('celadon', 0xffedf5f0, 0xff133621, 0xff2a7b4c, false),
  theme('butter_yellow', 0xfffefce8, 0xff713f12, 0xffca8a04, false),
  theme('peach_puff', 0xfffff7ed, 0xff7c2d12, 0xffea580c, false),
  theme('sapphire_dark', 0xff0a2540, 0xfff6f9fc, 0xff635bff, true),
  theme('cerulean_deep', 0xff003b46, 0xfff0f8ff, 0xff07575b, true),
  theme('marine', 0xff07575b, 0xffe0f7fa, 0xff66a5ad, true),
  theme('cyan_ocean', 0xff004d40, 0xffe0f2f1, 0xff26a69a, true),
  theme('jungle_green', 0xff1b3b2b, 0xffe8f5e9, 0xff81c784, true),
  theme('deep_sea', 0xff0b4f6c, 0xfff0f8ff, 0xff01baef, true),
  theme('indigo_ink', 0xff1d2a44, 0xfff3f4f6, 0xff8da9c4, true),
  theme('space_cadet', 0xff1f2041, 0xfffafafa, 0xff4b3f72, true),
  theme('purple_heart', 0xff4b1248, 0xfffff0f5, 0xfff038ff, true),
  theme('boysenberry', 0xff5a1846, 0xfffff3f8, 0xffff5733, true),
  theme('maroon_velvet', 0xff4a0e17, 0xfffff5f5, 0xffe71d36, true),
  theme('blood_orange_dark', 0xff900c3f, 0xfffff0f5, 0xffffc300, true),
  theme('rust_brown', 0xff592512, 0xfffff7ed, 0xffe36414, true),
  theme('burnt_sienna', 0xff6c2d1c, 0xfffff1eb, 0xffe76f51, true),
  theme('caramel_dark', 0xff5e3023, 0xfffdf0ed, 0xfff4a261, true),
  theme('golden_brown', 0xff633d0a, 0xfffefce8, 0xffe9c46a, true),
  theme('dark_mustard', 0xff5c4708, 0xfffef9c3, 0xffe0a96d, true),
  theme('warm_taupe_dark', 0xff382f2d, 0xfffaf5f0, 0xffb59480, true),
  theme('black_olive', 0xff242b20, 0xfff4f7f2, 0xff708d81, true),
  theme('evergreen', 0xff0d3328, 0xffecfdf5, 0xff52b788, true),
  theme('deep_malachite', 0xff104436, 0xffd1fae5, 0xff40916c, true),
  theme('spruce', 0xff1a3835, 0xffe6fffa, 0xff4d908e, true),
  theme('nordic_blue', 0xff1a2e40, 0xffedf2f7, 0xff577590, true),
  theme('steel_blue', 0xff1f3a52, 0xffedf8fd, 0xff4ea8de, true),
  theme('denim_shadow', 0xff172d40, 0xfff0f7fa, 0xff48cae4, true),
  theme('slate_violet', 0xff2c243b, 0xfff7f5fa, 0xff9d8189, true),
  theme('black_currant', 0xff2e1c2b, 0xfffaf5f8, 0xffd8b4e2, true),
  theme('deep_garnet', 0xff541212, 0xfffef2f2, 0xffe63946, true),
  theme('cordovan', 0xff481d24, 0xfffff1f2, 0xffa53860, true),
  theme('claret', 0xff5c1d2e, 0xfffff1f4, 0xffef476f, true),
  theme('cherry_noir', 0xff47101b, 0xfffff0f2, 0xffba181b, true),
  theme('charcoal_warm', 0xff211f1d, 0xfffbfbfb, 0xff8e8d8a, true),
  theme('dark_iron', 0xff1e2229, 0xfff0f2f5, 0xff778da9, true),
  theme('deep_lead', 0xff1a1c20, 0xfffafafa, 0xff6c757d, true),
  theme('gunmetal', 0xff24292e, 0xfff6f8fa, 0xff0366d6, true),
  theme('onyx_green', 0xff13221b, 0xfff0f7f3, 0xff2e7d32, true),
  theme('onyx_blue', 0xff121b24, 0xfff0f5fa, 0xff1565c0, true),
  theme('frost_mint', 0xffe8f6f3, 0xff114b3e, 0xff16a085, false),
  theme('honeydew', 0xffeafaf1, 0xff145a32, 0xff27ae60, false),
  theme('blush', 0xfffdedec, 0xff641e16, 0xffe74c3c, false),
  theme('lavender_ice', 0xfff4ecf7, 0xff4a235a, 0xff8e44ad, false),
  theme('sky_mist', 0xffebf5fb, 0xff1b4f72, 0xff2980b9, false),
  theme('sand_dune', 0xfffef9e7, 0xff5b4510, 0xfff39c12, false),
  theme('seashell', 0xfffbeee6, 0xff6e2c00, 0xffd35400, false),
  theme('pearl_silver', 0xfff2f3f4, 0xff17202a, 0xff7f8c8d, false),
  theme('chiffon_yellow', 0xfffcf3cf, 0xff7d6608, 0xfff1c40f, false),
  theme('pale_cyan', 0xffe0f7fa, 0xff006064, 0xff0097a7, false),
  theme('rose_dust', 0xfffce4ec, 0xff880e4f, 0xffc2185b, false),
  theme('matcha_cream', 0xfff1f8e9, 0xff33691e, 0xff689f38, false),
  theme('alabaster', 0xfffafafa, 0xff212121, 0xff616161, false),
  theme('powder_blue', 0xffe3f2fd, 0xff0d47a1, 0xff1976d2, false),
  theme('warm_bisque', 0xfffff3e0, 0xffe65100, 0xfff57c00, false),
];

/** An ARGB value as a CSS colour, with an opacity factor applied to its alpha. */
export function argbToCss(argb: number, opacity = 1): string {
  // The alpha byte sits on top, so these values exceed the signed 32-bit range, and JavaScript's
  // bit operators would treat them as negative. The unsigned shift brings the byte down without
  // copies of the sign bit. Dividing by 255 gives the 0 to 1 scale CSS uses, and opacity scales
  // that instead of replacing it: 0xff at 0.45 gives 0.45, while 0x66, which is 102, gives 0.4 at
  // full opacity. The product is not clamped here, so opacity is expected between 0 and 1.
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  // Shifting by 16 leaves alpha and red, and the mask drops the alpha. For 0xff1e293b the shift
  // gives 0xff1e and the mask 0x1e, so red is 30.
  const r = (argb >>> 16) & 0xff;
  // The same step one byte lower: 0xff1e29 is masked to 0x29, which is 41.
  const g = (argb >>> 8) & 0xff;
  // Blue is already the lowest byte and needs no shift: 0x3b is 59, so the whole value becomes
  // rgba(30, 41, 59, 1).
  const b = argb & 0xff;
  // Alpha moves from first in the number to last in the CSS text. Rounding to three decimals keeps
  // long fractions out of the string: 0x22 is 34, and 34 / 255 = 0.1333… is written as 0.133.
  // Whole results lose their decimals, so an opaque colour ends in 1.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The text shadow of a theme: stronger on a dark ground. */
export function textShadowOf(t: PostTextColorTheme): string {
  // Both shadows are black and differ in alpha alone: 0x66 gives rgba(0, 0, 0, 0.4) on a dark
  // ground and 0x22 gives rgba(0, 0, 0, 0.133) on a light one. The choice rests on the theme's
  // flag; the background value itself is not looked at.
  return argbToCss(t.isDark ? 0x66000000 : 0x22000000);
}

// Track and fill colours of the slider looks; an unknown theme falls back to the first.
export interface SliderTheme {
  track: string;
  fill: string;
}

export const SLIDER_THEMES: Readonly<Record<string, SliderTheme>> = {
  slider_theme_0: { track: '#1a1a1a', fill: '#871718' },
  slider_theme_1: { track: '#38393c', fill: '#932426' },
  slider_theme_2: { track: '#4b4d53', fill: '#b7b8ba' },
  slider_theme_3: { track: '#38393c', fill: '#afb0b1' },
};

export const DEFAULT_SLIDER_THEME = 'slider_theme_0';

export function sliderTheme(name: string): SliderTheme {
  return SLIDER_THEMES[name] ?? SLIDER_THEMES[DEFAULT_SLIDER_THEME]!;
}

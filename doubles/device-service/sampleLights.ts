// Lighting the sample device service keeps beside the shared samples: every effect a mouse may offer
// (the shared mouse sample lists three) and a headset's lighting, which the shared samples lack.
import { mouseLight, type EffectEntry, type LightRecord } from '../../renderer/simulator/samples/index.ts';

interface Flags {
  speed?: boolean;
  brightness?: boolean;
  direction?: boolean;
  stopTime?: boolean;
  side?: boolean;
  /** Random colours and, on the own-device page, the single-colour choice. */
  colours?: boolean;
}

function entry(Name: string, Text: string, Value: number, f: Flags): EffectEntry {
  return {
    Name,
    Text,
    Value: String(Value),
    IsSelected: true,
    SpeedDisPlay: f.speed ?? false,
    BrightnessDisPlay: f.brightness ?? false,
    DirectionDisPlay: f.direction ?? false,
    StopTimeDisPlay: f.stopTime ?? false,
    SideLightDisPlay: f.side ?? false,
    RandomRGB: f.colours ?? false,
    SingleRGB: f.colours ?? false,
  };
}

/** The mouse effects in menu order; "Off" switches the light off, the DPI effect shows the stage colour. */
export function mouseEffects(): EffectEntry[] {
  return [
    entry('LIGHT_EFFECT_FullLight', '全亮', 0, { brightness: true, stopTime: true, side: true, colours: true }),
    entry('LIGHT_EFFECT_Off', 'Off', 1, {}),
    entry('LIGHT_EFFECT_BreathCycle', '呼吸灯', 2, { speed: true, brightness: true, side: true, colours: true }),
    entry('LIGHT_EFFECT_Blink', '闪烁', 3, { speed: true, brightness: true, side: true, colours: true }),
    entry('LIGHT_EFFECT_modeWaveColorVertical', '流光', 4, { speed: true, brightness: true, direction: true, colours: true }),
    entry('LIGHT_EFFECT_DPI', 'DPI', 5, { brightness: true }),
    entry('LIGHT_EFFECT_HeartBeat', '心跳', 6, { speed: true, brightness: true, colours: true }),
  ];
}

export function fullMouseLight(): LightRecord {
  return { ...mouseLight(), Effect_Mode_List: mouseEffects() };
}

/** The effects of the mouse family with seven shadow lights and a DPI light. */
export function shadowLightMouseLight(): LightRecord {
  return {
    ...mouseLight(),
    Effect: 5,
    LedEffect: 0,
    Effect_Mode_List: [
      entry('LED_Breath_Mode_CPI_Breath', 'DPI', 0, { brightness: true }),
      entry('LED_Breath_Mode_Colorful_Streamers', 'Wave', 1, { speed: true, brightness: true, colours: true }),
      entry('LED_Breath_Mode_Neon', 'Static', 2, { brightness: true, colours: true }),
      entry('LED_Breath_Mode_Skimming', 'Skimming', 3, { speed: true, brightness: true, colours: true }),
      entry('LED_Breath_Mode_Transformation', 'Transformation', 4, { speed: true, brightness: true, colours: true }),
      entry('LED_Breath_Mode_Waltz', 'Waltz', 5, { speed: true, brightness: true }),
      entry('LED_Breath_Mode_LED_Off', 'Off', 6, {}),
    ],
    ColorList: [{ R: 255, G: 69, B: 0, LightType: 0, LightValue: 0 }],
  };
}

export function headsetLight(): LightRecord {
  const base = mouseLight();
  return {
    ...base,
    Effect: 0,
    Effect_Mode_List: [
      entry('LIGHT_EFFECT_FullLight', '全亮', 0, { brightness: true, colours: true }),
      entry('LIGHT_EFFECT_BreathCycle', '呼吸灯', 1, { speed: true, brightness: true, colours: true }),
      entry('LIGHT_EFFECT_Off', 'Off', 2, {}),
    ],
    ColorList: [{ R: 0, G: 160, B: 255, LightType: 0, LightValue: 0 }],
  };
}

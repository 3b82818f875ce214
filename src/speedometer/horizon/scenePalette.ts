export const TIMES_OF_DAY = ['dawn', 'day', 'dusk', 'night'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];

/** The colours of the horizon scene at one time of day. */
export interface ScenePalette {
  readonly skyTop: string;
  readonly skyMid: string;
  readonly skyBot: string;
  /** Sun or moon and its glow; also the base of the cloud and glint colours. */
  readonly sun: string;
  /** Height of the sun's centre above the horizon, as a fraction of the horizon's distance from the top. */
  readonly sunHeight: number;
  readonly water: string;
  /** The lake's bottom, and the speedometer's background under the backdrop. */
  readonly waterDeep: string;
  readonly mountFar: string;
  readonly mountNear: string;
  readonly snow: string;
  /** Opacity of the black veil over the whole picture. */
  readonly dim: number;
}

export const SCENE_PALETTE: Readonly<Record<TimeOfDay, ScenePalette>> = Object.freeze({
  dawn: Object.freeze({
    skyTop: '#5F6FD0',
    skyMid: '#D6A3CF',
    skyBot: '#F9CDB6',
    sun: '#FFE2C6',
    sunHeight: 0.16,
    water: '#4E77C7',
    waterDeep: '#1F3A86',
    mountFar: '#B9C3E9',
    mountNear: '#8D9AD2',
    snow: '#F4F6FF',
    dim: 0.3,
  }),
  day: Object.freeze({
    skyTop: '#4D86D9',
    skyMid: '#9FC8F4',
    skyBot: '#E2F0FF',
    sun: '#FFF8E2',
    sunHeight: 0.6,
    water: '#3F7FC4',
    waterDeep: '#173A7A',
    mountFar: '#B2C8E6',
    mountNear: '#7F98C6',
    snow: '#FFFFFF',
    dim: 0.36,
  }),
  dusk: Object.freeze({
    skyTop: '#2A2450',
    skyMid: '#B25F8C',
    skyBot: '#F9A674',
    sun: '#FFC99A',
    sunHeight: 0.12,
    water: '#3A4B8C',
    waterDeep: '#141F4C',
    mountFar: '#8E8BC0',
    mountNear: '#5A5F95',
    snow: '#FFD9C8',
    dim: 0.3,
  }),
  night: Object.freeze({
    skyTop: '#04060E',
    skyMid: '#0D1530',
    skyBot: '#1A2A4D',
    sun: '#DFE8FF',
    sunHeight: 0.5,
    water: '#0C1A3A',
    waterDeep: '#04091A',
    mountFar: '#1F2C52',
    mountNear: '#121B36',
    snow: '#8FA0C8',
    dim: 0.15,
  }),
});

// Hours (with minutes as a fraction) at which dawn, day, dusk and night begin.
const DAWN_FROM_H = 5;
const DAY_FROM_H = 7.5;
const DUSK_FROM_H = 17.5;
const NIGHT_FROM_H = 19.5;

/** The scene's time of day by the local clock; seconds do not count, so 07:29:59 is still dawn. */
export function sceneTimeOfDay(date: Date): TimeOfDay {
  const hours = date.getHours() + date.getMinutes() / 60;
  if (hours >= DAWN_FROM_H && hours < DAY_FROM_H) return 'dawn';
  if (hours >= DAY_FROM_H && hours < DUSK_FROM_H) return 'day';
  if (hours >= DUSK_FROM_H && hours < NIGHT_FROM_H) return 'dusk';
  return 'night';
}

const channels = (hex: string): readonly [number, number, number] => {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
};

/** a × A + (1 − a) × B channel by channel, whole numbers with halves up, as "rgb(r,g,b)". */
export function mixColor(a: string, share: number, b: string): string {
  const from = channels(a);
  const to = channels(b);
  // The fixed form drops float noise such as 127.49999999 before rounding.
  const mixed = from.map((channel, i) => Math.round(Number((share * channel + (1 - share) * to[i]!).toFixed(6))));
  return `rgb(${mixed.join(',')})`;
}

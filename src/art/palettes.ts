// Colour tables of the whole app. Colours are written exactly as the art direction gives
// them; the hen body colours keep their mixed case, which carries no meaning.

export const FARM_PALETTE = Object.freeze({
  PASTURE: '#6B8E47',
  PASTURE_DEEP: '#4C6A30',
  SOIL: '#7A5230',
  WHEAT: '#D9B772',
  YOLK: '#F4B741',
  SKY: '#8FB8D9',
  WOOD: '#B08864',
  STONE: '#B7A07A',
  PAPER: '#F5EDDA',
  BLOSSOM: '#D9A29E',
});

export const FOLK_PALETTE = Object.freeze({
  MATYO_RED: '#B23A36',
  FOLK_BLUE: '#2F4F8A',
  LINEN: '#F0E8D8',
  LAVENDER: '#B8A6C2',
  SILVER_MOON: '#C5C9D1',
  LEGENDARY_GOLD: '#C9962E',
  AURORA: Object.freeze(['#B8A6C2', '#F0E8D8', '#C9962E'] as const),
});

export const STATUS_PALETTE = Object.freeze({
  SUCCESS: '#4A9B7D',
  WARNING: '#E89E4A',
  DANGER: '#C25548',
  INFO: '#4F5A9C',
});

export const CHAT_PALETTE = Object.freeze({ DISCORD: '#5865F2', DISCORD_DEEP: '#4752C4' });

export const INK_PALETTE = Object.freeze({ PRIMARY: '#3A2418', MUTED: '#6A5C4B' });

export const PAGE_PALETTE = Object.freeze({
  PAGE: '#FAF6EC',
  PAPER_HIGHLIGHT: '#F4EFE3',
  PAPER_BRIGHT: '#FDFCF8',
  NIGHT_PAGE: '#2E2016',
});

/** Body colours of the brood hens, drawn by index. */
export const HEN_BODY_COLORS = Object.freeze([
  '#E8B879',
  '#D2954F',
  '#B26E36',
  '#854F2E',
  '#5d4636',
  '#3b322d',
  '#ece2d2',
  '#bcb2a3',
  '#d98a5c',
  '#9d7140',
  '#caa06a',
  '#7d5a3c',
  '#e3c08a',
  '#a8603a',
  '#6e5848',
  '#c98a4b',
] as const);

export const HEN_COMB_COLORS = Object.freeze(['#e0564b', '#d4453e', '#e26a5c', '#cf3f3b'] as const);

/** The ten named groups of the pixel master palette, in palette order. */
export const PIXEL_MASTER_GROUPS = Object.freeze({
  meadow: Object.freeze([
    '#4C462A',
    '#634E29',
    '#776833',
    '#877F36',
    '#9A843D',
    '#A99045',
    '#C4AA60',
    '#DCBA85',
  ]),
  forest: Object.freeze(['#354030', '#404A34', '#525D39', '#66744A']),
  earth: Object.freeze(['#2E2018', '#4A3423', '#6B4A2C', '#7A5230', '#9C7248', '#B08864']),
  plumage: Object.freeze([
    '#3B2A1E',
    '#5C3C26',
    '#854F2E',
    '#B26E36',
    '#D2954F',
    '#E8B879',
    '#F5D9A8',
  ]),
  cream: Object.freeze(['#8A7A62', '#B3A488', '#D6C9AC', '#EDE2C8', '#FAF3E2']),
  sky: Object.freeze(['#4A6584', '#698291', '#9AADB1', '#8FB8D9', '#B4D5E8', '#DCEAF2']),
  comb: Object.freeze(['#5C1F1B', '#8A2E28', '#B23A36', '#D95548', '#EE8A70']),
  gold: Object.freeze(['#6B4A16', '#9C6D20', '#C9962E', '#F4B741', '#FAD98A']),
  stone: Object.freeze(['#3A3A44', '#5C5C68', '#807E82', '#A39A8C', '#B7A07A', '#D4CDB9']),
  folk: Object.freeze(['#4A3E68', '#7A6C98', '#B8A6C2', '#D8CCE2']),
});

export type PixelMasterGroup = keyof typeof PIXEL_MASTER_GROUPS;

/** Every group's colours in group order, each colour kept at its first appearance. */
export const PIXEL_MASTER_PALETTE: readonly string[] = Object.freeze([
  ...new Set(Object.values(PIXEL_MASTER_GROUPS).flat()),
]);

export const PIXEL_INK = Object.freeze({
  INK: '#2E2018',
  ALPHA_STEPS: Object.freeze([0.28, 0.14] as const),
});

export type WeatherState = 'golden' | 'overcast' | 'rain' | 'fog' | 'snow' | 'night';

export interface WeatherInk {
  readonly ink: string;
  readonly alphaSteps: readonly [number, number];
}

function weatherInk(ink: string, strong: number, soft: number): WeatherInk {
  return Object.freeze({ ink, alphaSteps: Object.freeze([strong, soft] as const) });
}

/** The golden ink as each weather grades it, with that weather's two alpha steps. */
export const WEATHER_INK: Readonly<Record<WeatherState, WeatherInk>> = Object.freeze({
  golden: weatherInk('#2E2018', 0.28, 0.14),
  overcast: weatherInk('#3A342F', 0.22, 0.11),
  rain: weatherInk('#34312F', 0.2, 0.1),
  fog: weatherInk('#58514B', 0.14, 0.07),
  snow: weatherInk('#3D3734', 0.18, 0.09),
  night: weatherInk('#242A3A', 0.22, 0.11),
});

/** A hen's palette: three regions, each a #RRGGBB colour. */
export interface ColorwayRegions {
  readonly ground: string;
  readonly fleck: string;
  readonly trim: string;
}

/** A named colourway; `natural` has no regions and means the art as painted. */
export interface Colorway {
  readonly id: ColorwayId;
  readonly regions: ColorwayRegions | null;
}

export const COLORWAY_IDS = Object.freeze([
  'natural',
  'russet-matron',
  'golden-wheat',
  'cream-princess',
  'gold-dust',
  'copper-noir',
  'inverted-speckle',
  'mahogany-sunset',
  'partridge-gold',
  'lavender-dawn',
  'buff-cloud',
  'salmon-sweetheart',
] as const);

export type ColorwayId = (typeof COLORWAY_IDS)[number];

type RegionTriple = readonly [ground: string, fleck: string, trim: string];

function colorwayTable(
  regions: Readonly<Record<Exclude<ColorwayId, 'natural'>, RegionTriple>>,
): readonly Colorway[] {
  return Object.freeze(
    COLORWAY_IDS.map((id): Colorway => {
      if (id === 'natural') return Object.freeze({ id, regions: null });
      const [ground, fleck, trim] = regions[id];
      return Object.freeze({ id, regions: Object.freeze({ ground, fleck, trim }) });
    }),
  );
}

/** Colourways of the pixel pipeline; every region colour is a master colour. */
export const COLORWAYS = colorwayTable({
  'russet-matron': ['#B26E36', '#D2954F', '#5C3C26'],
  'golden-wheat': ['#E8B879', '#F5D9A8', '#9C7248'],
  'cream-princess': ['#EDE2C8', '#E8B879', '#B3A488'],
  'gold-dust': ['#FAF3E2', '#F4B741', '#9C6D20'],
  'copper-noir': ['#2E2018', '#B26E36', '#3B2A1E'],
  'inverted-speckle': ['#4A3423', '#EDE2C8', '#2E2018'],
  'mahogany-sunset': ['#854F2E', '#F4B741', '#5C3C26'],
  'partridge-gold': ['#9C7248', '#D2954F', '#5C3C26'],
  'lavender-dawn': ['#B8A6C2', '#D8CCE2', '#7A6C98'],
  'buff-cloud': ['#D2954F', '#F5D9A8', '#B26E36'],
  'salmon-sweetheart': ['#EE8A70', '#EDE2C8', '#6B4A2C'],
});

/** The softer colourways that the queen's layers are recoloured with. */
export const QUEEN_COLORWAYS = colorwayTable({
  'russet-matron': ['#B05A32', '#D98A5C', '#8A3F22'],
  'golden-wheat': ['#E8B879', '#E3C08A', '#9D7140'],
  'cream-princess': ['#F2E4C8', '#E3C08A', '#C9A97A'],
  'gold-dust': ['#F2E8D4', '#DFAF6E', '#9D7140'],
  'copper-noir': ['#2E2018', '#C87A3C', '#1D1410'],
  'inverted-speckle': ['#4A3826', '#EEDDBB', '#2E2018'],
  'mahogany-sunset': ['#7A3B24', '#E3B06A', '#4E2415'],
  'partridge-gold': ['#A87848', '#D9A86C', '#5A3A22'],
  'lavender-dawn': ['#9DA3B8', '#C6C9D8', '#7C8098'],
  'buff-cloud': ['#E8A96B', '#F5CF9E', '#B26E36'],
  'salmon-sweetheart': ['#E2A98F', '#F2E4C8', '#8A5A3C'],
});

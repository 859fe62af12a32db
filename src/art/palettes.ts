// Colour tables of the farm's visual identity that the game's rules and painters read.
// Frozen constants; colours are a hash sign and six hexadecimal digits.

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
  AURORA: Object.freeze(['#B8A6C2', '#F0E8D8', '#C9962E']),
});

/** The three recolourable regions of a hen's plumage. */
export interface ColorwayRegions {
  readonly ground: string;
  readonly fleck: string;
  readonly trim: string;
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

/** A colourway; `natural` has no regions and means the art as painted. */
export interface Colorway {
  readonly id: ColorwayId;
  readonly regions: ColorwayRegions | null;
}

function table(rows: Record<Exclude<ColorwayId, 'natural'>, [string, string, string]>) {
  return Object.freeze(
    COLORWAY_IDS.map((id): Colorway =>
      Object.freeze({
        id,
        regions:
          id === 'natural'
            ? null
            : Object.freeze({ ground: rows[id][0], fleck: rows[id][1], trim: rows[id][2] }),
      }),
    ),
  );
}

/** Master-palette colourways of the pixel pipeline (guest hens in the yard). */
export const COLORWAYS: readonly Colorway[] = table({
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

/** Soft colourways that composed hens carry as their layers' recolour. */
export const QUEEN_COLORWAYS: readonly Colorway[] = table({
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

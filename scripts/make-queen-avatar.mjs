// Paints the queen's 96 x 96 pixel avatar (a crowned hen, 24 x 24 art pixels at 4x) into
// src/art/queen-avatar.png, which the app inlines. Run by hand: node scripts/make-queen-avatar.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

// Master-palette colours of the pixel art.
const INK = {
  K: '#2E2018', // outline and eye
  B: '#E8B879', // body
  D: '#B26E36', // tail
  W: '#D2954F', // wing
  C: '#FAF3E2', // breast
  R: '#D95548', // comb and wattle
  Y: '#F4B741', // beak and feet
  G: '#C9962E', // crown
  g: '#FAD98A', // crown jewels
};

const ART = [
  '........................',
  '..........g..g..g.......',
  '..........G..G..G.......',
  '..........GGGGGGG.......',
  '..........GgGGGgG.......',
  '...........RRRRR........',
  '.........KKKKKKKKK......',
  '........KBBBBBBBBBK.....',
  '.......KBBBBBBBKBBBK....',
  '.......KBBBBBBBBBBBYY...',
  '.......KBBBBBBBBBBBYYY..',
  '......KBBBBBBBBBBBBRK...',
  '.KK..KBBBBBBBBBBBBBRK...',
  '.KDKKBBBBBBBBBBBBBBK....',
  '.KDDBBBBWWWWWBBBBBBK....',
  '.KDDBBBWWWWWWWBBBBBK....',
  '..KDBBBWWWWWWWBBBBCK....',
  '..KDBBBBWWWWWBBBBCCK....',
  '...KBBBBBBBBBBBBCCK.....',
  '....KBBBBBBBBBBCCK......',
  '.....KKBBBBBBBBKK.......',
  '.......KKKKKKKK.........',
  '.........Y...Y..........',
  '........YY..YY..........',
];

const SCALE = 4;
const SIZE = ART.length * SCALE;
const rows = [];
for (let y = 0; y < SIZE; y += 1) {
  const row = Buffer.alloc(1 + SIZE * 4);
  const line = ART[Math.floor(y / SCALE)];
  for (let x = 0; x < SIZE; x += 1) {
    const hex = INK[line[Math.floor(x / SCALE)]];
    if (!hex) continue; // transparent
    const at = 1 + x * 4;
    row[at] = parseInt(hex.slice(1, 3), 16);
    row[at + 1] = parseInt(hex.slice(3, 5), 16);
    row[at + 2] = parseInt(hex.slice(5, 7), 16);
    row[at + 3] = 255;
  }
  rows.push(row);
}
writeFileSync('src/art/queen-avatar.png', encodePng(SIZE, SIZE, 'rgba', Buffer.concat(rows)));
console.log(`src/art/queen-avatar.png (${SIZE} x ${SIZE})`);

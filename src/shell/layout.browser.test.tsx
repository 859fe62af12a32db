// The page's static egg, painted by a real browser: what shows before any script runs must be
// the loading egg in its resting colours, or the native splash, the page and the loading screen
// do not read as one scene.
import { expect, it } from 'vitest';
import pageHtml from '../assets/index.html?raw';

async function paintStaticEgg(): Promise<CanvasRenderingContext2D> {
  const page = new DOMParser().parseFromString(pageHtml, 'text/html');
  const svg = page.querySelector('#root .boot-placeholder svg');
  if (!svg) throw new Error('the page has no static egg');
  svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.outerHTML)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 150;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(image, 0, 0);
  return context;
}

// Points of the 120 x 150 egg, and the colour each must have: the shell, the shine over it at
// its opacity, the nest shadow at its opacity, and nothing outside the drawing.
const POINTS = [
  { name: 'shell', x: 70, y: 100, rgba: [0xeb, 0xda, 0xb7, 255] },
  {
    name: 'shine at 0.78 over the shell',
    x: 47,
    y: 54,
    rgba: [0.78 * 0xf5 + 0.22 * 0xeb, 0.78 * 0xed + 0.22 * 0xda, 0.78 * 0xda + 0.22 * 0xb7, 255],
  },
  { name: 'nest shadow at 0.32', x: 60, y: 138, rgba: [0xb0, 0x88, 0x64, 0.32 * 255] },
  { name: 'outside', x: 4, y: 4, rgba: [0, 0, 0, 0] },
];

it.each(POINTS)('the static egg paints its $name', async ({ x, y, rgba }) => {
  const context = await paintStaticEgg();
  const pixel = Array.from(context.getImageData(x, y, 1, 1).data);
  pixel.forEach((channel, i) => expect(Math.abs(channel - rgba[i]!)).toBeLessThanOrEqual(2));
});

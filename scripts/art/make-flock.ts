// Writes the flock's painted images: hen and chick pose sheets, the queen with her parts
// and poses, and the hen portraits and avatar presets the local backend serves. Deterministic: the same source gives the same bytes.
// Usage: npm run art:flock
import { flockImages } from './flock';
import { karolaImages } from './karola';
import { portraitImages } from './portraits';
import { writeRaster } from './flock-canvas';

let total = 0;
let count = 0;
for (const images of [flockImages(), karolaImages(), portraitImages()]) {
  for (const [file, raster] of images) {
    total += writeRaster(file, raster);
    count += 1;
  }
}
console.log(`${count} images, ${total} bytes`);

// The farm host's three painted faces, as the overlay's cues use them.
import celebrating from '../../art/painted/px-nelvie-celebrating.png';
import reassuring from '../../art/painted/px-nelvie-reassuring.png';
import welcoming from '../../art/painted/px-nelvie-welcoming.png';

export const HOST_PORTRAIT_URLS = Object.freeze({
  'px-nelvie-welcoming': welcoming,
  'px-nelvie-reassuring': reassuring,
  'px-nelvie-celebrating': celebrating,
});

/** The floating chip of the broody cue, of every other cue, and the spotlight figure: three faces. */
export const CUE_HOST_FACES = Object.freeze({
  broodyChip: HOST_PORTRAIT_URLS['px-nelvie-celebrating'],
  chip: HOST_PORTRAIT_URLS['px-nelvie-welcoming'],
  spotlight: HOST_PORTRAIT_URLS['px-nelvie-reassuring'],
});

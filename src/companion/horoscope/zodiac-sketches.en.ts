// The English horoscope sketches: ten per sign, each a tagline and a short body, written to
// a hen born under the sign. Plain text on one line, like every other text of the copy.
import type { ZodiacSign } from '../zodiac';

/** Ten sketches per sign, each a tagline and a body. */
export type ZodiacSketches = Readonly<Record<ZodiacSign, readonly (readonly [string, string])[]>>;

/**
 * Order within a sign matters: pickHoroscopeVariant yields a position in the list, and the same
 * position is read in the other language. Hen 'abc' under Aries gets 5, counted from zero, so she
 * reads 'Leader of the morning charge'; inserting or moving a sketch changes what hens see and
 * breaks the pairing. In each pair the tagline comes first, and since both are strings the
 * compiler won't notice a swap. The type doesn't fix the count either; the tests require ten per
 * sign, no repeats across signs, taglines of 11 to 45 characters and bodies of 105 to 181.
 */
export const EN_SKETCHES: ZodiacSketches = {
  aries: [
    [
      'First out of the coop, always',
      'You are at the door before the farmer has found the latch. Morning is a race only you are running, and you win it every single day, feathers flying.',
    ],
    [
      'Bold beak, brave heart',
      'You once stared down a garden hose and you would do it again. The other hens follow your lead across the run, mostly because you refuse to walk behind anyone.',
    ],
    [
      'Patience is for other hens',
      'Waiting for the feed scoop feels like a week to you. Try counting your toes while the grain comes; you will still be first at the trough, just a little calmer.',
    ],
    [
      'The run is your racetrack',
      'Nobody has told you that hens do not sprint, and please, nobody ever should. Your laps around the run at dawn are the stuff of farmyard legend.',
    ],
    [
      'A spark in the straw',
      'You bring fire to the dust bath and drama to the roost. This once, pick one small battle, maybe the last worm, and let your coop mates keep their dignity.',
    ],
    [
      'Leader of the morning charge',
      'When the gate opens, the whole coop pours out behind you like a feathery river. Lead them somewhere good this morning; the clover patch by the fence is calling.',
    ],
    [
      'Your comb is a crown of courage',
      'Magpies, cats, a suspicious bucket: you have faced them all with your chest puffed out. Bravery suits you, but do check the bucket is empty before you charge.',
    ],
    [
      'Quick to peck, quick to forgive',
      'You squabble at the feeder and five minutes later you are dust bathing side by side. That is your gift: you never hold a grudge longer than a beetle holds still.',
    ],
    [
      'New day, new adventure',
      'Every corner of the yard is fresh territory waiting to be claimed by you. This morning the compost heap looks especially unexplored. Go on, be the first hen there.',
    ],
    [
      'Loud, proud and ready to go',
      'Your egg song can be heard two fields away, and you are not sorry. When you have done something great, the whole farm deserves to know about it, twice.',
    ],
  ],
  taurus: [
    [
      'Connoisseur of fine grain',
      "You can tell this morning's wheat from yesterday's with one peck. The others call you fussy; you call it taste. Treat yourself to the sunniest corner of the run.",
    ],
    [
      'Slow and steady owns the feeder',
      'Others rush, you arrive. By the time you reach the trough the crowd has thinned and the best bits are still there, just waiting for a hen of patience.',
    ],
    [
      'Your favorite roost is sacred',
      'You have sat on the same spot of the perch for months and you see no reason to change. Comfort is not laziness, it is wisdom with feathers on.',
    ],
    [
      'Stubborn as a fence post',
      'Once you decide the dust bath is yours, everyone else may as well wait. Your firmness is legendary; just once, try sharing the sunny patch.',
    ],
    [
      'Sunshine, snacks and a nap',
      'Your idea of a perfect day is simple: a warm patch of earth, a handful of corn and no surprises. The stars agree with you entirely. Enjoy every crumb.',
    ],
    [
      'Ground beneath your feet',
      'You love the feel of soft soil under your toes and the smell of rain on the run. You are the calm that settles the coop when the others get flustered.',
    ],
    [
      'A loyal friend for life',
      'When a younger hen is lost in the yard, it is you she runs to. You do not say much, but your steady cluck tells the whole coop everything is fine.',
    ],
    [
      'Treasure hunter of the compost',
      'Where others see scraps, you see a banquet. Your patient scratching turns up the juiciest worms on the farm, and you share them only with those you trust.',
    ],
    [
      'Comfort is your superpower',
      'You know exactly how deep the straw should be in the nest box and you will fix it if it is wrong. Your eggs are laid in luxury, as they deserve.',
    ],
    [
      'Beauty in every feather',
      'You take your preening seriously and it shows: not a feather out of place, even after a dust bath. Strut a little today; the farm is your garden.',
    ],
  ],
  gemini: [
    [
      'Two thoughts at once',
      'You want the grain and the worm and the shiny thing by the fence, all right now. Pick one first; the others will still be there when you come back.',
    ],
    [
      'The chattiest hen in the coop',
      "You have opinions about the weather, the feeder, the new boots by the barn door and the neighbor's goose. Your audience on the perch listens, mostly, and always learns something.",
    ],
    [
      'Curiosity ruffled the feathers',
      'No gap in the fence goes unexplored and no bucket stays uninspected. Your nosy beak has found more lost treasures than anyone, including one earring.',
    ],
    [
      'Newsreader of the roost',
      'Every evening on the perch you pass along the news of the day: who laid where, who got the best worm. Keep it kind and you will always have an audience.',
    ],
    [
      'Quick feet, quicker mind',
      'You have worked out the latch, the feeding times and which bucket means treats. Everyone thinks it is luck. You know it is pure cleverness.',
    ],
    [
      'A different corner every day',
      'Yesterday the apple tree, today the hay bales, tomorrow who knows. You never tire of the yard because you never see it the same way twice.',
    ],
    [
      'Friends with the whole flock',
      'You cluck with the old hens, race the young ones and even have a word for the rooster next door. Nobody on the farm is a stranger to you for long.',
    ],
    [
      'Restless wings, happy heart',
      'Sitting still on the nest is hard when the world outside is so interesting. Lay your egg, sing your song, and then go and find out what is new.',
    ],
    [
      'Master of the double take',
      'You change your mind about the dust bath spot three times before settling. That is fine: the best spot is the one you finally choose, and you always do.',
    ],
    [
      'Stories in every scratch',
      'You notice the footprints of the fox, the track of the beetle and the crumb the sparrow dropped. Tonight, tell the roost what you saw; they love it.',
    ],
  ],
  cancer: [
    [
      'Queen of the nest box',
      'Your nest is arranged just so, and woe to the hen who moves a single straw. Home is where your heart is, and your heart is in the second box from the left.',
    ],
    [
      'Mother hen to everyone',
      'You fuss over the youngest pullets as if they were your own chicks. Your gentle clucks keep the coop calm, and somebody always sleeps better beside you.',
    ],
    [
      'A soft heart under tough feathers',
      'You act grumpy when someone takes your perch, but you are the first to share your warm spot on a cold night. Every hen on the roost knows your secret kindness.',
    ],
    [
      'Home is the coop',
      'Adventures are nice, but nothing beats coming back through the little door at dusk. You are always first on the roost, tucked in and content.',
    ],
    [
      'Moods like the weather',
      'One minute you are sunbathing happily, the next you are muttering in a corner. Both are allowed. By evening you will be your cozy self again.',
    ],
    [
      'Guardian of the flock',
      'When a shadow crosses the run, you are the one who sounds the alarm. Your watchful eye keeps everyone safe, even if it was only a passing cloud.',
    ],
    [
      'Memory of an old hen',
      'You remember every treat that ever rattled in the bucket, every storm and every friend. Share a story with the young ones tonight; they need your wisdom.',
    ],
    [
      'Broody, and proud of it',
      'Sometimes you would rather sit on your eggs than go anywhere at all. That is your way of loving; just pop out for a snack and a stretch now and then.',
    ],
    [
      'Tender beak, gentle touch',
      'You preen your friends with care and groom the shy ones nobody else notices. The coop is a kinder place because you live in it, and everyone feels it.',
    ],
    [
      'Cozy is a way of life',
      'Warm straw, a full crop and your best friends close by: you ask for little and you give so much comfort. Tonight the roost is exactly where you belong.',
    ],
  ],
  leo: [
    [
      'Star of the farmyard',
      'When you strut across the run, even the sparrows stop to watch. You were born for the spotlight, and the afternoon sun seems to follow only you.',
    ],
    [
      'Golden feathers, golden heart',
      'Your plumage gleams and you know it, but you also share the best dust bath with friends. Generosity looks as good on you as a shiny comb.',
    ],
    [
      'The loudest egg song ever sung',
      'Every egg you lay is a royal event and the whole farm is informed. Sing it proud; nobody has ever accused you of being a quiet hen.',
    ],
    [
      'Roost at the very top',
      'The highest perch belongs to you by divine right, or at least by firm insistence. From up there you keep a kindly eye on your feathered kingdom.',
    ],
    [
      'Born to be admired',
      'Visitors to the farm always ask about the hen with the magnificent tail. You pose without being asked. A little modesty might surprise them for once.',
    ],
    [
      'Brave as a lioness, fluffier',
      'You once chased a cat out of the run with nothing but attitude and a very loud squawk. The coop still talks about it, and so do you, often.',
    ],
    [
      'Sunbather supreme',
      'You stretch one wing out in the sun and look like a painting. Take a long, warm rest this afternoon; a queen needs her beauty sleep in the straw.',
    ],
    [
      'Warm heart of the coop',
      'Under all that pride beats a heart that loves the flock fiercely. When a friend is feeling low, your cheerful cluck lifts the whole roost.',
    ],
    [
      'Center stage at feeding time',
      'You like to strut right into the middle of the feeding circle, where everyone can see you. That is fine, as long as you leave a little corn for the others.',
    ],
    [
      'Confidence in every step',
      'You walk through the yard as if you own it, and in your heart, you do. The goats, the dog and even the farmer seem to agree. Hold your head high.',
    ],
  ],
  virgo: [
    [
      'Every straw in its place',
      'You rearrange the nest box until it is perfect, then rearrange it again. The other hens do not understand, but their eggs are always clean thanks to you.',
    ],
    [
      'Inspector of the feeder',
      'You check each grain before you eat it, and you sort the good seeds from the dull ones. Nothing gets past your sharp eye, not even a sneaky pebble.',
    ],
    [
      'Tidy feathers, tidy mind',
      'Your preening routine is precise and takes exactly as long as it needs. You look spotless even after rain, and the muddy hens are quietly jealous.',
    ],
    [
      'A helper to the whole flock',
      'You notice when a friend has a feather out of place and you fix it. Your quiet care keeps the coop running smoothly, even if nobody says thank you.',
    ],
    [
      'Worry less, scratch more',
      'You fret about the weather, the fox and whether the water is fresh enough. For once, let the farmer worry for you. Go and find a worm in the sunshine.',
    ],
    [
      'The schedule keeper',
      'You know the exact minute the feed arrives and the moment the gate opens. If breakfast is late, you let everyone know. Punctuality is your pride.',
    ],
    [
      'Clean eggs, every time',
      'Your eggs are laid in the neatest nest on the farm, spotless and perfect. You take quiet pleasure in a job well done, and so does the egg basket.',
    ],
    [
      'Small details, big joy',
      'A perfect seed, a smooth pebble, a feather that shines just right: you see beauty where others see only the yard. Keep that careful, loving eye.',
    ],
    [
      'Wise in the ways of the run',
      'You know which corner stays dry in a storm and which patch of clover grows back fastest. The young hens would do well to follow your lead.',
    ],
    [
      'Modest but magnificent',
      'You never brag, but your neat work keeps the whole coop in order. Let someone else notice for a change. You deserve a warm spot and an extra handful of corn.',
    ],
  ],
  libra: [
    [
      'Peacemaker of the perch',
      'When two hens squabble over the roost, you step between them with a calm cluck. Harmony is your gift, and the coop sleeps sweeter because of you.',
    ],
    [
      'Fair shares at the feeder',
      'You make sure the shy hens get their turn at the grain, even if it means waiting. Justice tastes better than corn, or almost as good, anyway.',
    ],
    [
      'Charming to every creature',
      'The ducks like you, the goat tolerates you and the best scraps always land at your feet. Your gentle manners open every gate on the farm.',
    ],
    [
      'Balanced on one leg',
      'You can perch on one foot for ages, perfectly poised, while everyone else wobbles. Balance is in your nature, on the roost and in your heart.',
    ],
    [
      'Too many choices, too little time',
      'Sunny corner or shady corner? Grain or greens? You weigh every option with care. Do not worry, whatever you choose today will be lovely.',
    ],
    [
      'Beauty in the barnyard',
      'You have an eye for pretty things: the shine of a beetle, the curl of a feather. Your dust bath is always in the most picturesque spot of the yard.',
    ],
    [
      'Best friend of the flock',
      'Nobody on the roost is ever left out when you are around. You make room on the perch for newcomers and you always know a kind word to cluck.',
    ],
    [
      'Gentle voice, strong heart',
      "You never shout, yet the whole roost listens when you speak. A soft cluck from you can settle a panic faster than the farmer's whistle ever could.",
    ],
    [
      'Partner in every adventure',
      'You prefer to explore with a friend by your side. Two hens find twice as many worms, and besides, the fun is always better when it is shared.',
    ],
    [
      'Grace under feathers',
      'Even in a muddy run you manage to look elegant, stepping over puddles like a dancer. The other hens try to copy your walk, and they never quite can.',
    ],
  ],
  scorpio: [
    [
      'Secrets in the straw',
      'You know where the hidden nest is, and you are not telling anyone. A little mystery suits you, and the farmer has been searching for weeks.',
    ],
    [
      'Eyes that see everything',
      'From the shadows of the coop you watch the whole yard. Nothing escapes your stare, not the sneaky rat nor the hen who took the last worm.',
    ],
    [
      'Intense about your grain',
      'When you eat, you really eat, with total focus and no distractions. The others have learned never to get between you and the feeding trough.',
    ],
    [
      'Quiet, until you are not',
      'You say little most of the day, but when you speak, the whole coop goes silent. Your rare squawk carries weight, so use it wisely.',
    ],
    [
      'Loyal to the last feather',
      'Once you call a hen your friend, it is forever. You will defend her at the feeder and share your perch with her on the coldest of nights.',
    ],
    [
      'Mysterious midnight rustler',
      'Nobody knows why you shuffle in the nest box after dark, and you like it that way. Keep your little mysteries; they make the roost more interesting.',
    ],
    [
      'Determined to the core',
      'If you decide to reach the top of the hay bale, you will, even if it takes all afternoon. Your willpower is the envy of every hen on the farm.',
    ],
    [
      'Deep thinker of the dust bath',
      'While others flap in the dust just for fun, you seem to ponder life itself. Perhaps you have figured out why the farmer wears that funny hat.',
    ],
    [
      'Reborn after every molt',
      'Each autumn you lose your feathers and look a fright, then return more splendid than before. You know better than anyone how to start again.',
    ],
    [
      'Fierce protector of the nest',
      'Any hand that reaches under you will get a firm peck and a dark look. Your eggs are precious, and you guard them like a dragon guards its gold.',
    ],
  ],
  sagittarius: [
    [
      'Explorer beyond the fence',
      'The grass is always greener on the other side, and you have been there to check. Wander wisely, and always be home before the gate shuts.',
    ],
    [
      'Optimist of the flock',
      'Rain? That means worms. Wind? That means falling seeds. You find the bright side of every day, and the coop is cheerier for your sunny cluck.',
    ],
    [
      'Free spirit with wings',
      'You do not like to be told where to scratch or when to roost. The whole farm is your playground, and every day brings a new field to discover.',
    ],
    [
      "The farm's great traveler",
      "You have visited the orchard, the barn and once, famously, the farmer's kitchen. Your stories of faraway places keep the young hens wide-eyed.",
    ],
    [
      'Aim high, jump higher',
      'You have your eye on the top rail of the fence, and one day you will make it. Keep flapping; your ambition is bigger than your wingspan.',
    ],
    [
      'Laughter in the run',
      'Your silly hops and happy squawks make even the grumpy old hens smile. Bring the fun to the dust bath; everyone there could use a good giggle.',
    ],
    [
      'Honest to a fault',
      'You tell the hen with the messy feathers exactly what you think. Your honesty is a gift; just wrap it in a kind cluck so it lands softly.',
    ],
    [
      'Always on the move',
      'You cannot stay in one corner of the yard for long when there are so many others to explore. Lay your egg, then go where your feet take you.',
    ],
    [
      'Wisdom from the wide world',
      'Every adventure has taught you something: where the best bugs hide, which puddles are deep. Share your lessons at the roost; the young hens will listen.',
    ],
    [
      'Ready for the next big thing',
      'A new feeder turned up in the run and you were the first to try it. New things do not scare you; they make your feathers tingle with delight.',
    ],
  ],
  capricorn: [
    [
      'The hardest working hen around',
      'You lay your egg on time, every time, and then you get straight back to scratching. The egg basket owes a great deal to your steady work.',
    ],
    [
      'Climber of the hay stack',
      'Step by careful step you reach the highest bale on the farm. You never rush, you never fall, and the view from the top is all yours.',
    ],
    [
      'Serious about your schedule',
      'Breakfast at dawn, dust bath at noon, roost by dusk. Your routine is rock solid and the flock sets its day by your comings and goings.',
    ],
    [
      'Wise beyond your months',
      'Even as a young pullet you seemed older than the rest, watching and learning. Now the others turn to you when something needs figuring out.',
    ],
    [
      'Patient builder of the nest',
      'You add one straw at a time until the nest is strong and snug. It takes longer, but your nest never falls apart, unlike some others on this farm.',
    ],
    [
      'Tough feathers for cold days',
      'Frost on the ground does not slow you down one bit. While others huddle in the coop, you are out checking the run, cool and determined.',
    ],
    [
      'Quiet ambition',
      'You do not boast, but you have plans: the best perch, the warmest corner, the first pick of corn. Slowly and surely, you get them all in the end.',
    ],
    [
      'Reliable as the morning',
      'The farmer never has to wonder whether you will lay. You are as dependable as sunrise, and far less likely to be hidden by clouds.',
    ],
    [
      'A dry wit under the comb',
      'Your sideways glances at the silly young hens say more than a hundred clucks. Your humor is dry, but those who get it adore you for it.',
    ],
    [
      'Goals worth scratching for',
      'The worm buried deepest is the one you want, and you will dig until you find it. Your persistence always pays off in the juiciest rewards.',
    ],
  ],
  aquarius: [
    [
      'One of a kind in the flock',
      'You roost backwards, you bathe in odd places and you like the weird seeds. The others think you are strange; you know you are simply original.',
    ],
    [
      'Inventor of new dust baths',
      'Why bathe in the usual spot when the flower bed is right there? Your new ideas keep the farm interesting, even if the farmer sighs a little.',
    ],
    [
      'Friend to the odd ones out',
      'The shy hen, the limping hen, the hen with the funny crest: they all find a friend in you. Your big heart has room for everyone on the farm.',
    ],
    [
      'Head in the clouds',
      'You gaze at the sky for ages, watching birds fly over. Dream big, but keep one eye on the ground for the worm right by your feet.',
    ],
    [
      'Rebel of the roost',
      'Everyone else sleeps on the perch, so you sleep in the nest box. Rules are more like suggestions to you, and somehow you always get away with it.',
    ],
    [
      'Water lover, oddly enough',
      'Most hens avoid puddles, but you seem to enjoy a paddle now and then. You splash through life your own way and the coop finds it delightful.',
    ],
    [
      'Future thinker',
      'You are already planning where to dust bathe next spring. Your bold ideas seem odd today, but the flock usually ends up following you anyway.',
    ],
    [
      'Independent and proud',
      'You do not need the flock to tell you where the good bugs are. You find your own way, and you are happy to share your discoveries later.',
    ],
    [
      'Surprise is your middle name',
      "Nobody can guess where you will lay your next egg: the hay, the flowerpot or the wheelbarrow. The farmer's daily egg hunt is all thanks to you.",
    ],
    [
      'A kind revolution',
      'You quietly changed the pecking order so that everyone gets a turn at the feeder. The old hens grumbled, but now the coop is fairer for all.',
    ],
  ],
  pisces: [
    [
      'Dreamer of the nest box',
      'You sit in your nest with half-closed eyes, dreaming of endless fields of corn. Your imagination is as soft as your feathers, and just as warm.',
    ],
    [
      'Gentle soul of the coop',
      'You never peck first and you always forgive. The flock feels calmer when you are near, like a quiet breeze on a hot afternoon in the run.',
    ],
    [
      'Feels the rain before it falls',
      'You head for the coop a good ten minutes before the first drop. Your sense for the weather is uncanny, and the wise hens follow your lead.',
    ],
    [
      'Lost in thought, found in love',
      'You sometimes forget where you left your favorite pebble, but you never forget a friend. Your kindness is remembered by everyone you meet.',
    ],
    [
      'Puddle gazer',
      'You love to peer at your reflection in the water trough, lost in wonder. Perhaps you see a mermaid hen there. Whatever you see, it makes you happy.',
    ],
    [
      'Soft clucks, deep feelings',
      'When a friend is sad, you sit beside her on the roost without a word. You understand the other hens better than anyone, even without speaking.',
    ],
    [
      'Artist of the dust bath',
      'Your dust bath swirls look like little paintings in the earth. Nobody at the farm can say where those patterns come from; only the stars know it is you.',
    ],
    [
      'Go with the flow',
      'When the flock moves, you drift along happily, never in a hurry. Life in the run is sweeter when you do not fight the current of the day.',
    ],
    [
      'Sweet dreams on the perch',
      'You fall asleep first and wake up last, with a dreamy look that says you have been somewhere wonderful. Tell your perch mates about it over breakfast.',
    ],
    [
      'Intuition in every feather',
      'You somehow know when the farmer is bringing treats before anyone else hears the bucket. Trust that inner voice; it rarely leads you astray.',
    ],
  ],
};

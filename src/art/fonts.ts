// The app's fonts, bundled from the @fontsource packages so that nothing is fetched from a
// font host: the web view may be offline at first start. Only the Latin subsets are shipped,
// with the Hungarian ő and ű in a small file of their own, and the wordmark in a face holding
// just its letters; each file is fetched only once text needs it.
import './fonts/fonts.css';

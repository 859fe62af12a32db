// A magyar horoszkóp-vázlatok: jegyenként tíz, mindegyik egy jelmondat és egy rövid szöveg,
// egy az adott jegyben kelt tyúkhoz szólva. Egysoros, sima szöveg, mint a többi felirat.
import type { ZodiacSketches } from './zodiac-sketches.en';

/**
 * Holds the Hungarian horoscope texts as one constant lookup table, with no logic of its own. A
 * reader goes from sign key to list position to half of the pair: HU_SKETCHES.aries[0][0] is the
 * motto 'Mindig te lépsz ki elsőként', and HU_SKETCHES.aries[0][1] is the longer text about
 * waiting at the door. The keys stay in English because they are identifiers, and only the values
 * are translated. The shape comes from the type declared beside the English texts, imported for
 * type checking alone, so no English text is loaded through it. Keep the motto first in each pair:
 * both halves are strings, so a swap looks the same to the compiler.
 */
export const HU_SKETCHES: ZodiacSketches = {
  aries: [
    [
      'Mindig te lépsz ki elsőként',
      'Már az ajtónál toporogsz, mielőtt a gazda megtalálná a reteszt. A reggel verseny, amelyet csak te futsz, és minden nap meg is nyered, tollad lobog.',
    ],
    [
      'Bátor csőr, bátor szív',
      'Egyszer farkasszemet néztél a locsolócsővel, és megtennéd újra. A többiek követnek a kifutón, főleg mert te senki mögött nem vagy hajlandó menni.',
    ],
    [
      'A türelem a többi tyúké',
      'Az etetésre várni neked egy hétnek tűnik. Számold meg a lábujjaidat, amíg jön a búza; így is elsőként érsz a vályúhoz, csak kicsit nyugodtabban.',
    ],
    [
      'A kifutó a versenypályád',
      'Senki nem mondta még neked, hogy a tyúkok nem sprintelnek, és kérlek, ne is mondja soha. Hajnali köreid a kifutón már legendásak a baromfiudvarban.',
    ],
    [
      'Szikra a szalmában',
      'Tüzet viszel a porfürdőbe és drámát az ülőrúdra. Ma válassz csak egy kis csatát, mondjuk az utolsó gilisztáért, a többieknek pedig hagyd meg a méltóságukat.',
    ],
    [
      'A reggeli roham vezére',
      'Amikor kinyílik a kapu, az egész ól népe utánad özönlik, mint egy tollas folyó. Vezesd őket ma reggel jó helyre; a kerítés melletti lóhere már hív.',
    ],
    [
      'Taréjod a bátorság koronája',
      'Szarkák, macskák, egy gyanús vödör: mindegyikkel szembeszálltál kidüllesztett mellel. Jól áll a bátorság, de előbb nézd meg, üres-e a vödör.',
    ],
    [
      'Hamar csípsz, hamar megbocsátasz',
      'Összekaptok az etetőnél, öt perc múlva pedig már egymás mellett fürödtök a porban. Sosem haragszol tovább, mint ameddig egy bogár egy helyben marad.',
    ],
    [
      'Új nap, új kaland',
      'Az udvar minden szeglete felfedezésre váró terület. Ma reggel a komposztdomb különösen érintetlennek látszik. Rajta, légy te az első tyúk, aki odaér!',
    ],
    [
      'Hangos, büszke és indulásra kész',
      'A tojásdalodat két mezővel arrébb is hallani, és egy cseppet sem bánod. Ha valami nagyszerűt tettél, arról az egész farmnak tudnia kell, kétszer is.',
    ],
  ],
  taurus: [
    [
      'A finom szemek ínyence',
      'Egyetlen csípéssel megmondod, melyik a mai búza és melyik a tegnapi. A többiek szerint válogatós vagy, szerinted ez ízlés. Pihenj a kifutó legnaposabb sarkában.',
    ],
    [
      'Lassan járj, tovább érsz az etetőhöz',
      'Mások rohannak, te megérkezel. Mire a vályúhoz érsz, a tömeg már eloszlott, a legjobb falatok pedig ott várnak egy türelmes tyúkra.',
    ],
    [
      'A kedvenc helyed szent',
      'Hónapok óta ugyanazon a ponton ülsz az ülőrúdon, és nem látod okát a változásnak. A kényelem nem lustaság, hanem tollas bölcsesség.',
    ],
    [
      'Makacs, mint egy kerítésoszlop',
      'Ha egyszer eldöntöd, hogy a porfürdő a tiéd, az egész állomány várhat. Kitartásod legendás; most az egyszer próbáld meg megosztani a napos foltot.',
    ],
    [
      'Napfény, nasi és szunyókálás',
      'A tökéletes nap szerinted egyszerű: meleg földfolt, egy marék kukorica és semmi meglepetés. A csillagok teljesen egyetértenek. Élvezz minden morzsát.',
    ],
    [
      'Föld a lábad alatt',
      'Szereted a puha földet a lábujjaid alatt és az eső illatát a kifutón. Te vagy a nyugalom, amely lecsendesíti az ólat, ha a többiek felbolydulnak.',
    ],
    [
      'Hűséges barát egy életen át',
      'Ha egy fiatal tyúk eltéved az udvaron, hozzád szalad. Nem beszélsz sokat, de egyenletes kotyogásod elárulja az egész ólnak, hogy minden rendben van.',
    ],
    [
      'A komposzt kincsvadásza',
      'Ahol mások maradékot látnak, te lakomát. Türelmes kapirgálásod a farm legkövérebb gilisztáit hozza elő, és csak azokkal osztod meg, akikben megbízol.',
    ],
    [
      'A kényelem a szuperképességed',
      'Pontosan tudod, milyen mély legyen a szalma a tojófészekben, és ha nem jó, megigazítod. A tojásaid fényűzésben születnek, ahogy megérdemlik.',
    ],
    [
      'Szépség minden tolladban',
      'Komolyan veszed a tollászkodást, és ez látszik: egyetlen tollad sem áll rosszul, még porfürdő után sem. Ma illegesd magad egy kicsit; a farm a te kerted.',
    ],
  ],
  gemini: [
    [
      'Egyszerre két gondolat',
      'Kell a búza, a giliszta és a fényes holmi a kerítésnél, mind azonnal. Válassz egyet elsőnek; a többi is ott lesz még, mire visszaérsz.',
    ],
    [
      'Az ól legbeszédesebb tyúkja',
      'Van véleményed az időjárásról, az etetőről, a pajtaajtó melletti új csizmáról és a szomszéd libájáról. Az ülőrúd népe többnyire figyel, és mindig tanul valamit.',
    ],
    [
      'A kíváncsiság borzolja a tollad',
      'Egyetlen rés sem marad felfedezetlenül a kerítésen, és egyetlen vödör sem ellenőrizetlenül. Kíváncsi csőröd több elveszett kincset talált, mint bárki más, köztük egy fülbevalót is.',
    ],
    [
      'Az ülőrúd hírmondója',
      'Minden este az ülőrúdon továbbadod a nap híreit: ki hol tojt, ki kapta a legjobb gilisztát. Maradj kedves, és mindig lesz közönséged.',
    ],
    [
      'Fürge láb, még fürgébb ész',
      'Kitaláltad a reteszt, az etetési időket, és hogy melyik vödörben van csemege. Mindenki azt hiszi, szerencse. Te tudod, hogy ez tiszta okosság.',
    ],
    [
      'Minden nap egy másik sarok',
      'Tegnap az almafa, ma a szénabálák, holnap ki tudja. Sosem unod meg az udvart, mert sosem látod kétszer ugyanúgy, és ez így van jól.',
    ],
    [
      'Az egész állomány barátja',
      'Kotyogsz az öreg tyúkokkal, versenyzel a fiatalokkal, és még a szomszéd kakasnak is van egy szavad. A farmon senki sem marad sokáig idegen számodra.',
    ],
    [
      'Nyugtalan szárny, vidám szív',
      'Nehéz egy helyben ülni a fészken, amikor kint ilyen izgalmas a világ. Tojd meg a tojásod, énekeld el a dalod, aztán nézd meg, mi újság.',
    ],
    [
      'A meggondolás mestere',
      'Háromszor is meggondolod, hol legyen a porfürdő, mielőtt letelepszel. Semmi baj: a legjobb hely az, amelyiket végül választod, és mindig választasz.',
    ],
    [
      'Minden kapirgálásban egy történet',
      'Észreveszed a róka lábnyomát, a bogár csíkját és a morzsát, amit a veréb elejtett. Ma este meséld el az ülőrúdon, mit láttál; imádják.',
    ],
  ],
  cancer: [
    [
      'A tojófészek királynője',
      'A fészked pontosan úgy van elrendezve, ahogy kell, és jaj annak, aki egy szalmaszálat is elmozdít. Ahol a szíved, ott az otthonod, a szíved pedig balról a második fészekben dobog.',
    ],
    [
      'Mindenki kotlósa',
      'Úgy babusgatod a legfiatalabb jércéket, mintha a saját csibéid lennének. Szelíd kotyogásod megnyugtatja az ólat, és melletted mindig valaki jobban alszik.',
    ],
    [
      'Puha szív kemény tollak alatt',
      'Morcosnak mutatod magad, ha valaki elfoglalja a helyed, de hideg éjjel te osztod meg elsőként a meleg zugodat. Az ülőrúdon mindenki ismeri a titkos kedvességedet.',
    ],
    [
      'Az ól az otthonod',
      'A kalandok szépek, de semmi sem ér fel azzal, amikor alkonyatkor visszabújsz a kis ajtón. Mindig te ülsz fel elsőként az ülőrúdra, elégedetten.',
    ],
    [
      'Hangulatok, mint az időjárás',
      'Az egyik percben boldogan napozol, a másikban egy sarokban dohogsz. Mindkettő belefér. Estére újra a régi, bújós önmagad leszel, ahogy mindig.',
    ],
    [
      'Az állomány őrzője',
      'Ha árnyék suhan át a kifutón, te fújsz riadót. Figyelő szemed mindenkit biztonságban tart, még ha csak egy arra járó felhő volt is.',
    ],
    [
      'Egy öreg tyúk emlékezete',
      'Emlékszel minden csemegére, amely valaha a vödörben zörgött, minden viharra és minden barátra. Ma este mesélj a fiataloknak; szükségük van a bölcsességedre.',
    ],
    [
      'Kotlós vagy, és büszke rá',
      'Néha szívesebben ülsz a tojásaidon, mint hogy bárhová elmenj. Ez a te szereteted; csak néha ugorj ki egy falatra és egy kis nyújtózkodásra.',
    ],
    [
      'Gyengéd csőr, finom érintés',
      'Gondosan tollászkodod a barátaidat, és azokat a félénkeket is, akiket senki más nem vesz észre. Az ól kedvesebb hely, mert te is ott laksz, és ezt mindenki érzi.',
    ],
    [
      'A bújósság életforma',
      'Meleg szalma, tele begy és a legjobb barátaid a közelben: keveset kérsz, és rengeteg melegséget adsz. Ma este pontosan az ülőrúdon a helyed.',
    ],
  ],
  leo: [
    [
      'A baromfiudvar sztárja',
      'Amikor átvonulsz a kifutón, még a verebek is megállnak nézni. Reflektorfénybe születtél, és a délutáni nap mintha csak téged követne.',
    ],
    [
      'Arany toll, arany szív',
      'A tollazatod ragyog, és ezt tudod is, de a legjobb porfürdőt megosztod a barátaiddal. A nagylelkűség ugyanolyan jól áll, mint a fényes taréj.',
    ],
    [
      'A leghangosabb tojásdal',
      'Minden tojásod királyi esemény, és az egész farm értesül róla. Énekeld büszkén; senki sem vádolt még azzal, hogy csendes tyúk vagy.',
    ],
    [
      'A legfelső ülőrúd a tiéd',
      'A legmagasabb hely isteni jogon illet meg, vagy legalábbis határozott ragaszkodással. Onnan fentről jóindulatúan figyeled tollas birodalmadat.',
    ],
    [
      'Csodálatra születtél',
      'A farm látogatói mindig a pompás farkú tyúkról kérdeznek. Kérés nélkül is pózolsz. Egy csipetnyi szerénység egyszer talán meg is lepné őket.',
    ],
    [
      'Bátor, mint egy oroszlán, csak pihésebb',
      'Egyszer kikergettél egy macskát a kifutóból, csupán a tartásoddal és egy nagyon hangos rikoltással. Az ól még mindig erről beszél, és te is, elég gyakran.',
    ],
    [
      'A napozás nagymestere',
      'Kinyújtod az egyik szárnyad a napon, és olyan vagy, mint egy festmény. Pihenj délután sokat a melegben; egy királynőnek kell a szépítő alvás a szalmában.',
    ],
    [
      'Az ól meleg szíve',
      'A büszkeség alatt egy szív dobog, amely szenvedélyesen szereti az állományt. Ha egy barátod lehangolt, vidám kotyogásod felvidítja az egész ülőrudat.',
    ],
    [
      'Etetéskor a színpad közepén',
      'Szeretsz az etetőkör kellős közepére vonulni, ahol mindenki lát. Ez rendben van, amíg hagysz egy kis kukoricát a többieknek is.',
    ],
    [
      'Magabiztosság minden lépésben',
      'Úgy sétálsz át az udvaron, mintha a tiéd lenne, és a szíved mélyén az is. A kecskék, a kutya, sőt a gazda is egyetért. Fel a fejjel!',
    ],
  ],
  virgo: [
    [
      'Minden szalmaszál a helyén',
      'Addig rendezed a tojófészket, amíg tökéletes nem lesz, aztán újra elrendezed. A többiek nem értik, de az ő tojásaik is tiszták miattad.',
    ],
    [
      'Az etető ellenőre',
      'Minden szemet megnézel, mielőtt megeszed, és kiválogatod a jó magokat a fakóak közül. Semmi sem kerüli el éles szemedet, még egy alattomos kavics sem.',
    ],
    [
      'Rendes toll, rendes elme',
      'A tollászkodásod pontos, és pontosan annyi ideig tart, amennyi kell. Eső után is makulátlan vagy, a sáros tyúkok pedig csendben irigykednek.',
    ],
    [
      'Az egész állomány segítője',
      'Észreveszed, ha egy barátodnak félreáll egy tolla, és megigazítod. Csendes gondoskodásod rendben tartja az ólat, akkor is, ha senki sem köszöni meg.',
    ],
    [
      'Kevesebb aggódás, több kapirgálás',
      'Aggódsz az időjárás, a róka és amiatt, hogy elég friss-e a víz. Ma hadd aggódjon helyetted a gazda. Menj, keress egy gilisztát a napsütésben.',
    ],
    [
      'A napirend őre',
      'Tudod, melyik percben érkezik az eleség, és mikor nyílik a kapu. Ha késik a reggeli, mindenkinek szólsz. A pontosság a legnagyobb büszkeséged.',
    ],
    [
      'Tiszta tojás, minden alkalommal',
      'A farm legrendezettebb fészkébe tojsz, makulátlanul és tökéletesen. Csendes örömöt lelsz a jól végzett munkában, és a tojáskosár is.',
    ],
    [
      'Apró részletek, nagy öröm',
      'Egy tökéletes mag, egy sima kavics, egy épp jól csillogó toll: te szépséget látsz ott, ahol mások csak udvart. Őrizd meg ezt a gondos tekintetet.',
    ],
    [
      'A kifutó bölcse',
      'Tudod, melyik sarok marad száraz viharban, és melyik lóherefolt nő vissza leggyorsabban. A fiatal tyúkok jól teszik, ha a nyomodban járnak.',
    ],
    [
      'Szerény, de nagyszerű',
      'Sosem dicsekszel, de a gondos munkád rendben tartja az egész ólat. Most az egyszer hagyd, hogy más vegye észre. Megérdemelsz egy meleg helyet és egy marék kukoricát.',
    ],
  ],
  libra: [
    [
      'Az ülőrúd békeközvetítője',
      'Ha két tyúk összekap egy helyért, nyugodt kotyogással közéjük állsz. A harmónia a te ajándékod, és az ól miattad alszik édesebben.',
    ],
    [
      'Igazságos osztozkodás',
      'Ügyelsz rá, hogy a félénk tyúkok is sorra kerüljenek az etetőnél, még ha várnod is kell. Az igazság finomabb a kukoricánál, vagy majdnem olyan finom.',
    ],
    [
      'Mindenkit elbűvölsz',
      'A kacsák kedvelnek, a kecske elvisel, a legjobb maradék pedig valahogy mindig a lábad elé hullik. Szelíd modorod a farm minden kapuját megnyitja előtted.',
    ],
    [
      'Egy lábon egyensúlyozva',
      'Sokáig tudsz egy lábon állni, tökéletes tartással, miközben a többiek billegnek. Az egyensúly a természetedben van, az ülőrúdon és a szívedben is.',
    ],
    [
      'Túl sok választás, kevés idő',
      'Napos sarok vagy árnyas sarok? Búza vagy zöldség? Minden lehetőséget gondosan mérlegelsz. Ne aggódj, bármit választasz ma, az csodás lesz.',
    ],
    [
      'Szépség a baromfiudvarban',
      'Van szemed a szép dolgokhoz: egy bogár csillogásához, egy toll ívéhez. A porfürdőd mindig az udvar legfestőibb pontján van, ez nem véletlen.',
    ],
    [
      'Az állomány legjobb barátja',
      'Ha te ott vagy, az ülőrúdon soha senki sem marad ki. Helyet csinálsz az újonnan jötteknek, és mindig akad egy kedves szavad hozzájuk.',
    ],
    [
      'Halk hang, erős szív',
      'Sosem kiabálsz, mégis figyel rád az egész ülőrúd, amikor megszólalsz. Egyetlen halk kotyogásod gyorsabban lecsendesíti a pánikot, mint a gazda füttye.',
    ],
    [
      'Társ minden kalandban',
      'Szívesebben indulsz felfedezőútra, ha egy barátod is veled tart. Két tyúk kétszer annyi gilisztát talál, és különben is, a móka megosztva mindig jobb.',
    ],
    [
      'Kecsesség tollakban',
      'Még a sáros kifutón is elegáns vagy, ahogy táncosként lépsz át a pocsolyákon. A többiek próbálják utánozni a járásod, de sosem sikerül egészen.',
    ],
  ],
  scorpio: [
    [
      'Titkok a szalmában',
      'Tudod, hol van a rejtett fészek, és senkinek sem árulod el. Jól áll neked egy kis rejtély, a gazda pedig már hetek óta keresi azt a fészket.',
    ],
    [
      'A szemed mindent lát',
      'Az ól árnyékából figyeled az egész udvart. Semmi sem kerüli el a pillantásodat, sem az alattomos patkány, sem a tyúk, aki elvitte az utolsó gilisztát.',
    ],
    [
      'Szenvedélyesen eszel',
      'Ha eszel, akkor tényleg eszel, teljes figyelemmel, zavaró tényezők nélkül. A többiek megtanulták, hogy soha ne álljanak közéd és a vályú közé.',
    ],
    [
      'Lassú víz partot mos',
      'Napközben keveset szólsz, de amikor megszólalsz, az egész ól elhallgat. Ritka rikoltásodnak súlya van, ezért bölcsen bánj vele.',
    ],
    [
      'Hűséges az utolsó tolladig',
      'Ha egyszer barátodnak fogadsz egy tyúkot, az örökre szól. Megvéded az etetőnél, és a leghidegebb éjszakákon is megosztod vele a helyed.',
    ],
    [
      'Titokzatos éjféli motoszkáló',
      'Senki sem tudja, miért motoszkálsz a tojófészekben sötétedés után, és ez így van jól. Tartsd meg a kis titkaidat; érdekesebbé teszik az ülőrudat.',
    ],
    [
      'Velejéig elszánt',
      'Ha elhatározod, hogy feljutsz a szénabála tetejére, fel is jutsz, még ha egész délután tart is. Akaraterődet a farm minden tyúkja irigyli.',
    ],
    [
      'A porfürdő gondolkodója',
      'Míg mások csak a móka kedvéért csapkodnak a porban, te mintha az életen merengenél. Talán azt is kitaláltad, miért hord a gazda olyan vicces kalapot.',
    ],
    [
      'Minden vedlés után újjászületsz',
      'Minden ősszel elhullajtod a tollaidat és ijesztően festesz, aztán pompásabban térsz vissza, mint valaha. Tudod, hogyan kell újrakezdeni.',
    ],
    [
      'A fészek vad védelmezője',
      'Minden kéz, amely alád nyúl, határozott csípést és sötét pillantást kap. A tojásaid értékesek, és úgy őrzöd őket, mint sárkány az aranyát.',
    ],
  ],
  sagittarius: [
    [
      'Felfedező a kerítésen túl',
      'A fű mindig zöldebb a túloldalon, és te már meg is nézted. Kóborolj bölcsen, és mindig érj haza, mielőtt bezárul a kapu.',
    ],
    [
      'Az állomány optimistája',
      'Eső? Az gilisztát jelent. Szél? Az hulló magokat. Minden nap napos oldalát megtalálod, és az ól vidámabb a derűs kotyogásodtól.',
    ],
    [
      'Szabad lélek szárnyakkal',
      'Nem szereted, ha megmondják, hol kapirgálj, vagy mikor ülj fel a rúdra. Az egész farm a játszótered, és minden nap új, felfedezésre váró mezőt tartogat.',
    ],
    [
      'A farm nagy utazója',
      'Jártál már a gyümölcsösben, a pajtában, és egyszer, nagy port kavarva, a gazda konyhájában is. Távoli tájakról szóló meséidet tátott csőrrel hallgatják a fiatalok.',
    ],
    [
      'Célozz magasra, ugorj nagyot',
      'A kerítés felső lécét nézed ki magadnak, és egy nap fel is jutsz. Csak csapkodj tovább; a becsvágyad nagyobb, mint a szárnyad fesztávolsága.',
    ],
    [
      'Nevetés a kifutón',
      'Bolondos ugrásaid és vidám rikoltásaid még a morcos öreg tyúkokat is megmosolyogtatják. Vidd a jókedvet a porfürdőbe is; ott mindenkire ráfér egy jó nevetés.',
    ],
    [
      'Őszinte a végletekig',
      'A kócos tollú tyúknak is megmondod, pontosan mit gondolsz. Az őszinteséged ajándék; csak csomagold kedves kotyogásba, hogy puhán érkezzen.',
    ],
    [
      'Mindig úton',
      'Nem tudsz sokáig egy sarokban maradni, amikor annyi más felfedezésre vár. Tojd meg a tojásod, aztán menj, amerre a lábad visz, vidáman.',
    ],
    [
      'Bölcsesség a nagyvilágból',
      'Minden kaland tanított valamit: hol bújnak a legjobb bogarak, melyik pocsolya mély. Oszd meg a tanulságaidat az ülőrúdon; a fiatalok figyelni fognak.',
    ],
    [
      'Készen a következő nagy dologra',
      'Új etető került a kifutóra, és te próbáltad ki elsőként. Az újdonságok nem ijesztenek meg; inkább bizsergetik a tollaidat az örömtől.',
    ],
  ],
  capricorn: [
    [
      'A környék legszorgalmasabb tyúkja',
      'Pontosan, minden alkalommal megtojod a tojásodat, aztán rögtön visszatérsz a kapirgáláshoz. A tojáskosár sokat köszönhet a kitartó munkádnak.',
    ],
    [
      'A szénakazal hegymászója',
      'Lépésről óvatos lépésre feljutsz a farm legmagasabb bálájára. Sosem sietsz, sosem esel le, és a kilátás odafentről csak a tiéd.',
    ],
    [
      'Komolyan veszed a napirendet',
      'Reggeli hajnalban, porfürdő délben, ülőrúd alkonyatkor. A napirended sziklaszilárd, és az állomány a te jövés-menésedhez igazítja a napját.',
    ],
    [
      'Korodnál bölcsebb',
      'Már fiatal jérceként is idősebbnek tűntél a többieknél, figyeltél és tanultál. Most hozzád fordul mindenki, ha valamit ki kell találni.',
    ],
    [
      'A fészek türelmes építője',
      'Egyszerre egy szalmaszálat teszel hozzá, amíg a fészek erős és meghitt nem lesz. Tovább tart, de a te fészked sosem esik szét, nem úgy, mint némelyik a farmon.',
    ],
    [
      'Kemény tollak hideg napokra',
      'A dér a földön egy cseppet sem lassít. Míg mások az ólban kuporognak, te kint ellenőrzöd a kifutót, hűvösen és eltökélten.',
    ],
    [
      'Csendes becsvágy',
      'Nem dicsekszel, de terveid vannak: a legjobb hely a rúdon, a legmelegebb sarok, az első válogatás a kukoricából. Lassan, de biztosan mindet megszerzed.',
    ],
    [
      'Megbízható, mint a reggel',
      'A gazdának sosem kell azon tűnődnie, hogy tojsz-e. Olyan megbízható vagy, mint a napfelkelte, és téged sokkal ritkábban takarnak el a felhők.',
    ],
    [
      'Száraz humor a taréj alatt',
      'A bolondos fiatal tyúkokra vetett oldalpillantásaid többet mondanak száz kotkodácsolásnál. A humorod száraz, de aki érti, imád érte.',
    ],
    [
      'Célok, amelyekért érdemes kaparni',
      'Neked a legmélyebbre ásott giliszta kell, és addig kaparsz, amíg meg nem találod. A kitartásod mindig a legzamatosabb jutalommal fizet.',
    ],
  ],
  aquarius: [
    [
      'Egyedi példány az állományban',
      'Fordítva ülsz a rúdon, furcsa helyeken fürdesz, és a különös magokat szereted. A többiek szerint fura vagy; te tudod, hogy egyszerűen eredeti.',
    ],
    [
      'Az új porfürdők feltalálója',
      'Miért fürödnél a szokásos helyen, amikor ott a virágágyás? Új ötleteid érdekesen tartják a farmot, még ha a gazda sóhajt is egy kicsit.',
    ],
    [
      'A kilógók barátja',
      'A félénk tyúk, a sántító tyúk, a vicces bóbitás tyúk: mind barátra lel benned. Nagy szívedben a farm minden lakójának jut hely, a legkisebbnek is.',
    ],
    [
      'Fejjel a felhők között',
      'Sokáig bámulod az eget, és figyeled az átrepülő madarakat. Álmodj nagyot, de fél szemmel figyeld a földet is, ott a giliszta a lábadnál.',
    ],
    [
      'Az ülőrúd lázadója',
      'Mindenki más a rúdon alszik, ezért te a tojófészekben. A szabályok neked inkább csak javaslatok, és valahogy mindig megúszod a dolgot.',
    ],
    [
      'Vízimádó, meglepő módon',
      'A legtöbb tyúk kerüli a pocsolyát, de te láthatóan élvezed, ha néha pancsolhatsz. A magad módján csobogsz át az életen, és az ól népe el van bűvölve.',
    ],
    [
      'A jövő gondolkodója',
      'Már most tervezed, hol fürdesz a porban jövő tavasszal. Merész ötleteid ma furcsának tűnnek, de az állomány a végén általában úgyis követ.',
    ],
    [
      'Független és büszke',
      'Nincs szükséged arra, hogy a többiek mondják meg, hol vannak a jó bogarak. Megtalálod a magad útját, és később szívesen megosztod a felfedezéseidet.',
    ],
    [
      'A meglepetés a második neved',
      'Senki sem tudja kitalálni, hová tojod a következő tojást: a szénába, a virágcserépbe vagy a talicskába. A gazda napi tojásvadászata a te érdemed.',
    ],
    [
      'Kedves forradalom',
      'Csendben úgy alakítottad át a csipkedési rendet, hogy mindenki sorra kerüljön az etetőnél. Az öreg tyúkok morogtak, de most igazságosabb az ól mindenkinek.',
    ],
  ],
  pisces: [
    [
      'A tojófészek álmodozója',
      'Félig lehunyt szemmel ülsz a fészekben, és végtelen kukoricaföldekről álmodsz. A képzeleted puha, mint a tollad, és ugyanolyan meleg.',
    ],
    [
      'Az ól szelíd lelke',
      'Sosem csípsz elsőként, és mindig megbocsátasz. A közeledben az állomány is megnyugszik, mintha csendes szellő járna a forró délutáni kifutón.',
    ],
    [
      'Megérzed az esőt, mielőtt esik',
      'Jó tíz perccel az első csepp előtt elindulsz az ól felé. Az időjárásérzéked hátborzongató, és a bölcs tyúkok mind a nyomodban járnak.',
    ],
    [
      'Gondolatban elveszve, szívben otthon',
      'Néha elfelejted, hol hagytad a kedvenc kavicsodat, de egy barátot sosem felejtesz el. A kedvességedre mindenki emlékszik, akivel találkozol.',
    ],
    [
      'Pocsolyanéző',
      'Szeretsz elmerengve nézni a tükörképedre az itatóban. Talán egy sellőtyúkot látsz ott. Bármit is látsz, boldoggá tesz, és ez a lényeg.',
    ],
    [
      'Halk kotyogás, mély érzések',
      'Ha egy barátod szomorú, szó nélkül mellé ülsz az ülőrúdon. Mindenkinél jobban érted a többieket, még beszéd nélkül is, egyetlen pillantással.',
    ],
    [
      'A porfürdő művésze',
      'A porfürdőd örvényei kis festményeknek látszanak a földben. A farmon senki sem sejti, honnan jönnek a minták; csak a csillagok tudják, hogy tőled.',
    ],
    [
      'Sodródj az árral',
      'Ha megmozdul az állomány, boldogan sodródsz vele, sosem sietve. Az élet a kifutón édesebb, ha nem harcolsz a nap sodrása ellen.',
    ],
    [
      'Édes álmok az ülőrúdon',
      'Elsőként alszol el és utolsóként ébredsz, álmodozó tekintettel, amely elárulja, hogy csodás helyen jártál. Meséld el a társaidnak reggelinél.',
    ],
    [
      'Megérzés minden tolladban',
      'Valahogy tudod, hogy a gazda csemegét hoz, mielőtt bárki meghallaná a vödröt. Bízz a belső hangodban; ritkán vezet tévútra.',
    ],
  ],
};

/**
 * The wider roster of catalogue artists: enough of them, over enough countries and genres, that
 * every list of the app has several pages to turn. Each entry is handwritten; their tracks are
 * titled by `trackTitles` and their social links take the shapes artists really type.
 */
export interface RosterArtist {
  username: string;
  /**
   * The stage name, which can differ from the person's: 'Velvet Static' has the first and last
   * name Marcus Bell. The test catalogue sorts its directory order by it.
   */
  display: string;
  first: string;
  last: string;
  country: string;
  /** The artist's main genre, then the one they cross into. */
  genres: readonly [main: string, second: string];
  biography: string;
}

/** Genres the wider roster adds; their IDs follow the first eight. */
export const MORE_GENRES = [
  'Blues',
  'Classical',
  'Country',
  'Latin',
  'Metal',
  'R&B',
  'Reggae',
  'Soul',
];

/**
 * Takes the fields by position. Apart from genres, the arguments are all strings, so the compiler
 * accepts two of them swapped; check the order when adding an entry.
 */
const r = (
  username: string,
  display: string,
  first: string,
  last: string,
  country: string,
  genres: readonly [string, string],
  biography: string,
): RosterArtist => ({ username, display, first, last, country, genres, biography });

/** The wider roster, six artists for each of ten countries once the first artists are counted. */
export const ROSTER: readonly RosterArtist[] = [
  r(
    'amber.lane',
    'Amber Lane',
    'Amber',
    'Lane',
    'US',
    ['Country', 'Folk'],
    'Amber Lane sings front-porch country songs with a banjo, a fiddle and a voice that carries across three counties.',
  ),
  r(
    'velvet.static',
    'Velvet Static',
    'Marcus',
    'Bell',
    'US',
    ['R&B', 'Soul'],
    'Velvet Static is Marcus Bell after midnight: slow R&B grooves, Rhodes piano and falsetto harmonies stacked ten deep.',
  ),
  r(
    'delta.ghosts',
    'Delta Ghosts',
    'Ray',
    'Dupree',
    'US',
    ['Blues', 'Rock'],
    'Delta Ghosts play slide-guitar blues the way it was played in Clarksdale juke joints, only louder.',
  ),
  r(
    'chidi.beats',
    'Chidi Beats',
    'Chidi',
    'Nwosu',
    'NG',
    ['Afrobeats', 'Hip-Hop'],
    'Producer Chidi Nwosu builds Afrobeats anthems from talking drums, log drums and a laptop on a Lagos rooftop.',
  ),
  r(
    'tems.ola',
    'Tems Ola',
    'Temitope',
    'Olawale',
    'NG',
    ['R&B', 'Afrobeats'],
    'Tems Ola writes honeyed alté R&B about love, distance and the long drive from Ibadan to the coast.',
  ),
  r(
    'yemi.flow',
    'Yemi Flow',
    'Yemi',
    'Adebayo',
    'NG',
    ['Hip-Hop', 'Pop'],
    'Yemi Flow raps in Yoruba, Pidgin and English, often in the same verse, over bass lines built for danfo speakers.',
  ),
  r(
    'ngozi.sound',
    'Ngozi Sound System',
    'Ngozi',
    'Eze',
    'NG',
    ['Reggae', 'Afrobeats'],
    'Ngozi Sound System brings dub echoes and heavy one-drop rhythms to the clubs of Port Harcourt.',
  ),
  r(
    'nachtzug',
    'Nachtzug',
    'Felix',
    'Brandt',
    'DE',
    ['Electronic', 'Ambient'],
    'Nachtzug is Felix Brandt and a pile of drum machines, making night-train techno for the long ride from Hamburg to Munich.',
  ),
  r(
    'stahlwerk',
    'Stahlwerk',
    'Lena',
    'Krause',
    'DE',
    ['Metal', 'Rock'],
    'Stahlwerk are a Ruhr Valley metal band whose riffs are as heavy as the steel their grandparents made.',
  ),
  r(
    'clara.voss',
    'Clara Voss',
    'Clara',
    'Voss',
    'DE',
    ['Classical', 'Ambient'],
    'Cellist Clara Voss records Bach suites and her own minimalist pieces in an empty Leipzig church.',
  ),
  r(
    'kiez.kollektiv',
    'Kiez Kollektiv',
    'Mehmet',
    'Yilmaz',
    'DE',
    ['Hip-Hop', 'Electronic'],
    'Kiez Kollektiv are four MCs from Neukölln trading bars over boom-bap beats and detuned synths.',
  ),
  r(
    'lua.mar',
    'Lua Mar',
    'Luana',
    'Martins',
    'BR',
    ['Pop', 'Latin'],
    'Lua Mar sings sun-bleached Brazilian pop with a ukulele, a cavaquinho and a chorus you hum for days.',
  ),
  r(
    'baile.norte',
    'Baile Norte',
    'Diego',
    'Souza',
    'BR',
    ['Electronic', 'Hip-Hop'],
    'Baile Norte is a baile funk crew from Recife that mixes tamborzão drums with glossy electronic bass.',
  ),
  r(
    'samba.azul',
    'Samba Azul',
    'Beatriz',
    'Rocha',
    'BR',
    ['Latin', 'Jazz'],
    'Samba Azul is a twelve-piece samba school band that swings as hard in the studio as on the Sambadrome.',
  ),
  r(
    'caio.verde',
    'Caio Verde',
    'Caio',
    'Verde',
    'BR',
    ['Soul', 'Pop'],
    'Caio Verde channels seventies Brazilian soul with horns, strings and a warm baritone.',
  ),
  r(
    'yuki.tanaka',
    'Yuki Tanaka',
    'Yuki',
    'Tanaka',
    'JP',
    ['Pop', 'Electronic'],
    'Yuki Tanaka writes bubblegum electro-pop with toy keyboards and big, shiny choruses from her Osaka bedroom.',
  ),
  r(
    'koi.drift',
    'Koi Drift',
    'Ren',
    'Fujita',
    'JP',
    ['Ambient', 'Electronic'],
    'Koi Drift is the lo-fi ambient alias of Ren Fujita, recorded on a cassette deck by a garden pond in Nara.',
  ),
  r(
    'tokyo.riot',
    'Tokyo Riot',
    'Daichi',
    'Ono',
    'JP',
    ['Rock', 'Metal'],
    'Tokyo Riot are a three-piece punk band from Koenji who never play a song longer than three minutes.',
  ),
  r(
    'sakura.soul',
    'Sakura Soul',
    'Aiko',
    'Nakamura',
    'JP',
    ['Soul', 'Jazz'],
    'Sakura Soul is Aiko Nakamura singing Showa-era soul standards with a big band of session veterans.',
  ),
  r(
    'isla.moore',
    'Isla Moore',
    'Isla',
    'Moore',
    'GB',
    ['Pop', 'Folk'],
    'Isla Moore writes piano-led pop songs about leaving home, recorded in a flat above a Glasgow chip shop.',
  ),
  r(
    'brixton.bass',
    'Brixton Bass Club',
    'Jerome',
    'Campbell',
    'GB',
    ['Reggae', 'Electronic'],
    'Brixton Bass Club carry the sound-system tradition forward with dub plates, sirens and sub-bass you feel in your chest.',
  ),
  r(
    'harbour.lights',
    'Harbour Lights',
    'Owen',
    'Price',
    'GB',
    ['Rock', 'Folk'],
    'Harbour Lights are a Welsh indie rock band writing big-hearted songs about small seaside towns.',
  ),
  r(
    'northern.grey',
    'Northern Grey',
    'Tom',
    'Ashworth',
    'GB',
    ['Electronic', 'Pop'],
    'Northern Grey makes rain-soaked synth-pop in Manchester, all minor chords and drum machines.',
  ),
  r(
    'anoushka.rao',
    'Anoushka Rao',
    'Anoushka',
    'Rao',
    'IN',
    ['Classical', 'Jazz'],
    'Sitar player Anoushka Rao moves between Hindustani ragas and late-night jazz sessions in Mumbai.',
  ),
  r(
    'bombay.bounce',
    'Bombay Bounce',
    'Arjun',
    'Mehta',
    'IN',
    ['Hip-Hop', 'Pop'],
    'Bombay Bounce is Arjun Mehta rapping over dhol loops and Bollywood samples from the streets of Dharavi.',
  ),
  r(
    'kavya.iyer',
    'Kavya Iyer',
    'Kavya',
    'Iyer',
    'IN',
    ['Pop', 'R&B'],
    'Kavya Iyer sings glossy Tamil and English pop with a voice trained in Carnatic music since she was six.',
  ),
  r(
    'delhi.drift',
    'Delhi Drift',
    'Rohan',
    'Kapoor',
    'IN',
    ['Electronic', 'Ambient'],
    'Delhi Drift is Rohan Kapoor folding sitar drones and city noise into slow, glowing electronica.',
  ),
  r(
    'goa.sunset',
    'Goa Sunset',
    'Maya',
    'Fernandes',
    'IN',
    ['Electronic', 'Reggae'],
    'Goa Sunset play beach-party electronica with dub bass, best heard as the sun drops into the Arabian Sea.',
  ),
  r(
    'camille.roux',
    'Camille Roux',
    'Camille',
    'Roux',
    'FR',
    ['Pop', 'Folk'],
    'Camille Roux writes chanson-flavoured pop with a nylon guitar and a wry eye for Parisian life.',
  ),
  r(
    'paris.nocturne',
    'Paris Nocturne',
    'Hugo',
    'Lefèvre',
    'FR',
    ['Electronic', 'Pop'],
    'Paris Nocturne is Hugo Lefèvre making filtered French house for long nights on the Left Bank.',
  ),
  r(
    'lyon.quartet',
    'Lyon Quartet',
    'Élise',
    'Moreau',
    'FR',
    ['Classical', 'Jazz'],
    'The Lyon Quartet play Debussy and Ravel in concert halls and their own jazz arrangements in the cellars.',
  ),
  r(
    'mc.soleil',
    'MC Soleil',
    'Karim',
    'Benali',
    'FR',
    ['Hip-Hop', 'R&B'],
    'MC Soleil raps about the Marseille suburbs over sun-warmed beats sampled from Algerian raï records.',
  ),
  r(
    'les.fauves',
    'Les Fauves',
    'Julien',
    'Girard',
    'FR',
    ['Rock', 'Metal'],
    'Les Fauves are a Bordeaux garage rock band with two drummers and no patience for ballads.',
  ),
  r(
    'amelie.blues',
    'Amélie Dubois',
    'Amélie',
    'Dubois',
    'FR',
    ['Blues', 'Soul'],
    'Amélie Dubois sings smoky blues in a Montmartre bar three nights a week and records the best takes.',
  ),
  r(
    'nairobi.nights',
    'Nairobi Nights',
    'Wanjiru',
    'Kamau',
    'KE',
    ['Afrobeats', 'Pop'],
    'Nairobi Nights mix benga guitar with Afrobeats drums, made for matatu speakers and rooftop parties.',
  ),
  r(
    'juma.kioko',
    'Juma Kioko',
    'Juma',
    'Kioko',
    'KE',
    ['Hip-Hop', 'Afrobeats'],
    'Juma Kioko raps in Sheng over gengetone beats, the sound of young Nairobi.',
  ),
  r(
    'savanna.strings',
    'Savanna Strings',
    'Achieng',
    'Otieno',
    'KE',
    ['Folk', 'Classical'],
    'Savanna Strings play the nyatiti lyre alongside a string quartet, bridging Luo songs and chamber music.',
  ),
  r(
    'mombasa.roots',
    'Mombasa Roots',
    'Hassan',
    'Omar',
    'KE',
    ['Reggae', 'Soul'],
    'Mombasa Roots play coastal reggae with taarab strings, as easy as an afternoon by the Indian Ocean.',
  ),
  r(
    'rift.valley',
    'Rift Valley Sound',
    'Kipchoge',
    'Rotich',
    'KE',
    ['Electronic', 'Ambient'],
    'Rift Valley Sound turns field recordings from the Great Rift into slow, spacious electronic music.',
  ),
  r(
    'zawadi',
    'Zawadi',
    'Zawadi',
    'Mwangi',
    'KE',
    ['R&B', 'Pop'],
    'Zawadi sings silky Swahili R&B about love in the city, produced with Nairobi’s best session players.',
  ),
  r(
    'sofia.reyna',
    'Sofía Reyna',
    'Sofía',
    'Reyna',
    'MX',
    ['Latin', 'Pop'],
    'Sofía Reyna sings bolero and cumbia-pop with mariachi horns and a voice made for stadiums.',
  ),
  r(
    'los.cometas',
    'Los Cometas',
    'Mateo',
    'Hernández',
    'MX',
    ['Rock', 'Latin'],
    'Los Cometas are a surf-rock band from Guadalajara with reverb-drenched guitars and matching suits.',
  ),
  r(
    'cumbia.cosmica',
    'Cumbia Cósmica',
    'Valeria',
    'Ruiz',
    'MX',
    ['Latin', 'Electronic'],
    'Cumbia Cósmica fuse sonidero cumbia with analogue synths, built for dance floors from Monterrey to Mexico City.',
  ),
  r(
    'el.guero',
    'El Güero',
    'Diego',
    'Salinas',
    'MX',
    ['Country', 'Latin'],
    'El Güero plays norteño ballads on a button accordion, telling border stories his grandfather told him.',
  ),
  r(
    'tijuana.tape',
    'Tijuana Tape',
    'Iker',
    'Castro',
    'MX',
    ['Hip-Hop', 'Electronic'],
    'Tijuana Tape is a border beat collective, chopping norteño samples into hard-hitting hip-hop.',
  ),
  r(
    'luz.de.luna',
    'Luz de Luna',
    'Lucía',
    'Navarro',
    'MX',
    ['Soul', 'R&B'],
    'Luz de Luna sing vintage soul with Spanish lyrics, recorded to tape in a Oaxaca courtyard.',
  ),
];

// Track titles: two words that sit well together, never repeated in the catalogue.
const FIRST = [
  'Golden',
  'Silver',
  'Paper',
  'Velvet',
  'Electric',
  'Quiet',
  'Wild',
  'Broken',
  'Midnight',
  'Crimson',
  'Hollow',
  'Distant',
  'Burning',
  'Frozen',
  'Lucky',
  'Restless',
  'Secret',
  'Northern',
  'Southern',
  'Faded',
  'Neon',
  'Slow',
  'Heavy',
  'Sweet',
  'Little',
  'Endless',
  'Hidden',
  'Sunday',
  'Summer',
  'Winter',
  'Copper',
  'Amber',
  'Indigo',
  'Ivory',
  'Salt',
  'Cedar',
];
/**
 * The 36 first words and 34 second words give 1,224 possible titles, of which the roster uses 257.
 * trackTitles takes remainders by both list lengths, so adding or moving a word in either list can
 * change many titles, not just those that contain it.
 */
const SECOND = [
  'Hour',
  'Moon',
  'Tide',
  'Engine',
  'Garden',
  'River',
  'Skyline',
  'Letters',
  'Mirror',
  'Signal',
  'Harbour',
  'Compass',
  'Lanterns',
  'Rooftops',
  'Echoes',
  'Highway',
  'Ember',
  'Morning',
  'Shadows',
  'Waves',
  'Parade',
  'Avenue',
  'Horizon',
  'Heartbeat',
  'Satellite',
  'Orchard',
  'Canyon',
  'Fever',
  'Postcard',
  'Thunder',
  'Carousel',
  'Lullaby',
  'Meadow',
  'Stairway',
];

/**
 * `count` track titles for the artist at `index`, none in `taken`; each chosen title is added to
 * `taken`. The walk through the word lists is fixed, so every database gets the same titles.
 */
export function trackTitles(index: number, count: number, taken: Set<string>): string[] {
  // Keeps the order in which the walk finds the titles. rosterTracks picks a track's genre by its
  // place in this order.
  const titles: string[] = [];
  // Counts accepted titles, not steps: a title already taken uses up a step, but the artist still
  // ends with `count` titles.
  for (let step = 0; titles.length < count; step++) {
    // Ends a walk that can no longer succeed. For one artist the first word repeats after 36 steps
    // and the second after 17, so the pairs repeat after 36 * 17 = 612 steps. Past step 5000 each
    // of those pairs has been tried several times, and without this limit the loop would run
    // forever.
    if (step > 5000) throw new Error(`no more free track titles for artist ${index}`);
    // Neighbouring artists start 7 first words apart, and each step moves on by 11. As 11 and 36
    // share no factor, 36 steps in a row visit every first word once. Artist 0 opens with Golden,
    // Distant and Heavy (n = 0, 11, 22); artist 1 starts at Broken (n = 7).
    const n = index * 7 + step * 11;
    // For artist 0, step 0 gives 'Golden Hour' and step 1 gives 'Distant Horizon' (n = 11, second
    // word 56 % 34 = 22). Adding `step` keeps artists apart when they reach the same n: artist 0
    // at step 7 and artist 11 at step 0 both have n = 77 and the word 'Quiet', but they get 'Quiet
    // Shadows' and 'Quiet Compass'.
    const title = `${FIRST[n % FIRST.length]} ${SECOND[(n * 5 + step) % SECOND.length]}`;
    // The set holds the first artists' titles as well as those of earlier roster artists, so one
    // test covers both. If 'Golden Hour' were taken, artist 0 would move on to 'Distant Horizon'.
    if (taken.has(title)) continue;
    // Goes into the caller's set at once, so the next artist's walk sees it. The seed later finds
    // tracks by title alone, which needs each title to name one track.
    taken.add(title);
    titles.push(title);
  }
  return titles;
}

/**
 * The artist's social links in the shapes people type them: full https links, an address in
 * capitals, a bare domain, a `www.` host, or no link at all. The app has to open each of them.
 */
export function socialLinks(index: number, handle: string) {
  // The six shapes take turns down the roster, so neighbours differ and each shape appears at
  // least seven times among the 46 artists. The handle goes in unescaped; the roster's handles are
  // plain lowercase letters.
  switch (index % 6) {
    case 0:
      return {
        twitter: `https://twitter.com/${handle}`,
        youtube: `HTTP://WWW.YOUTUBE.COM/@${handle.toUpperCase()}`,
        facebook: '',
      };
    // Without a scheme, a browser reads the twitter value as a path relative to the current page,
    // so it can't serve as an href unchanged.
    case 1:
      return {
        twitter: `twitter.com/${handle}`,
        youtube: '',
        facebook: `https://www.facebook.com/${handle}`,
      };
    case 2:
      return {
        twitter: `https://twitter.com/${handle}`,
        youtube: `https://www.youtube.com/@${handle}`,
        facebook: `https://www.facebook.com/${handle}`,
      };
    // Even an artist without links gets all three keys, because insertRoster binds them by name
    // and better-sqlite3 throws when a named parameter is missing.
    case 3:
      return { twitter: '', youtube: '', facebook: '' };
    case 4:
      return {
        twitter: '',
        youtube: `https://youtube.com/@${handle}`,
        facebook: `www.facebook.com/${handle}`,
      };
    // Remainder 5, such as 'yemi.flow' at index 5. As the default branch it makes every path
    // return an object, which keeps undefined out of the inferred return type.
    default:
      return {
        twitter: `HTTPS://Twitter.com/${handle}`,
        youtube: `youtube.com/@${handle}`,
        facebook: '',
      };
  }
}

/** How many tracks each roster artist has: 257 in all, so the catalogue holds 300. */
export const rosterTrackCount = (index: number) => (index < 27 ? 6 : 5);

/** A roster artist's tracks: most in their main genre, the rest in the one they cross into. */
export interface PlannedTrack {
  title: string;
  /**
   * A genre name, not an ID. insertRoster looks it up in GENRES and throws when it is missing, so
   * a new genre in ROSTER has to be listed there as well.
   */
  genre: string;
}

/**
 * Every roster artist's tracks, in roster order, with titles that no first artist's track has
 * (`takenTitles`). Pure, so tests read the same catalogue that the seed writes.
 */
export function rosterTracks(takenTitles: Iterable<string>): PlannedTrack[][] {
  // Copied because trackTitles adds to the set it is given. Each call therefore starts afresh and
  // returns the same result, which lets the seed and the test catalogue call this separately.
  const taken = new Set(takenTitles);
  // The artists share `taken`, so each one's titles depend on those chosen before. Inserting an
  // artist midway shifts the index, and with it the titles and links of the artists after it.
  // Callers match the result to ROSTER by index.
  return ROSTER.map((artist, index) => {
    const count = rosterTrackCount(index);
    // Rounding 60% up gives the main genre 4 of 6 tracks (3.6 becomes 4) or 3 of 5, which leaves 2
    // for the second genre in both cases. Every roster artist can therefore be found under both
    // genres.
    return trackTitles(index, count, taken).map((title, n) => ({
      title,
      genre: artist.genres[n < Math.ceil(count * 0.6) ? 0 : 1],
    }));
  });
}

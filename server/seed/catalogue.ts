/*
 * Holds the starter data as constants: countries, genres, artists with their tracks, and the
 * accounts that can sign in. Nothing is computed here apart from appending `MORE_GENRES`, and the
 * lists refer to each other by value: an artist's country is a key of `COUNTRIES`, and a track
 * gives its genre by name. Order matters in `GENRES`, because an ID is a position: 'Afrobeats' is
 * 1, 'Rock' is 8, and the appended names start at 9. A name inserted before the end therefore
 * shifts the ID of every genre after it.
 */
import { MORE_GENRES } from './roster';

/** The countries offered by the profile form, in the order the form lists them. */
export const COUNTRIES: ReadonlyArray<readonly [key: string, name: string]> = [
  ['AR', 'Argentina'],
  ['AU', 'Australia'],
  ['AT', 'Austria'],
  ['BE', 'Belgium'],
  ['BR', 'Brazil'],
  ['CA', 'Canada'],
  ['CL', 'Chile'],
  ['CO', 'Colombia'],
  ['DK', 'Denmark'],
  ['EG', 'Egypt'],
  ['FI', 'Finland'],
  ['FR', 'France'],
  ['DE', 'Germany'],
  ['GH', 'Ghana'],
  ['IN', 'India'],
  ['IE', 'Ireland'],
  ['IT', 'Italy'],
  ['JM', 'Jamaica'],
  ['JP', 'Japan'],
  ['KE', 'Kenya'],
  ['MX', 'Mexico'],
  ['NL', 'Netherlands'],
  ['NZ', 'New Zealand'],
  ['NG', 'Nigeria'],
  ['NO', 'Norway'],
  ['PL', 'Poland'],
  ['PT', 'Portugal'],
  ['KR', 'South Korea'],
  ['ZA', 'South Africa'],
  ['ES', 'Spain'],
  ['SE', 'Sweden'],
  ['CH', 'Switzerland'],
  ['GB', 'United Kingdom'],
  ['US', 'United States'],
];

/** Genre names; their IDs are their positions from 1. */
export const GENRES = [
  'Afrobeats',
  'Ambient',
  'Electronic',
  'Folk',
  'Hip-Hop',
  'Jazz',
  'Pop',
  'Rock',
  ...MORE_GENRES,
];

/** A seeded artist with their tracks (title and genre name). */
export interface SeedArtist {
  /**
   * Account name, in lower case with dots between words, and different for each entry in
   * `ARTISTS`. The first entry's name is repeated in `DEMO_ACCOUNTS.artist`; the two are separate
   * literals, so renaming one without the other breaks the link between the demo account and its
   * tracks.
   */
  username: string;
  /**
   * Given name of the person behind the act, filled in even where the act is a band or a project
   * with a name of its own.
   */
  first: string;
  /**
   * Family name, kept apart from the given name. Together the two need not match `display`, so
   * neither can be used to work out the name of the act.
   */
  last: string;
  /**
   * Name of the act, written out in full and not put together from `first` and `last`. For 'Rio
   * Static' neither of those parts appears in it, so a change to a person's name does not carry
   * over to this field.
   */
  display: string;
  /**
   * A two-letter key from `COUNTRIES`, not the country's name: 'BR', never 'Brazil'. The type is a
   * plain string, so the compiler accepts an unknown code; the seven codes used in `ARTISTS` are
   * all in that list, and a new one has to be added there as well.
   */
  country: string;
  /**
   * One sentence of plain text about the act, without markup. It may hold letters outside ASCII,
   * as in 'São Paulo', so its length in bytes can be greater than its length in characters.
   */
  biography: string;
  /**
   * Where filled in, a complete https address and not a bare handle, so code that shows it has no
   * host to add. The field is not optional: each entry has to state it, even if there is no
   * account to point to.
   */
  twitter: string;
  /**
   * Also a complete address where filled in, but here the handle in the path starts with an at
   * sign, which the Twitter form lacks. Copying the path from one field to the other would give a
   * wrong address.
   */
  youtube: string;
  /**
   * A complete address as well. The page name can differ from the handles in the other two fields,
   * for example by an added 'music', 'trio' or 'band', so it has to be entered by hand and cannot
   * be derived from them.
   */
  facebook: string;
  /**
   * Pairs in the order title, genre. Both are strings, so a swapped pair still compiles. The genre
   * has to be spelled exactly as in `GENRES` to be found there: 'Pop' in the pair for 'Neon
   * Harbour' sits at index 6, which makes its ID 7. The names used in `ARTISTS` all come from the
   * eight written out in that list, so none of them depends on what `MORE_GENRES` holds.
   */
  tracks: ReadonlyArray<readonly [title: string, genre: string]>;
}

/** The first catalogue artists, with their tracks; the first is the demo artist account. */
export const ARTISTS: readonly SeedArtist[] = [
  {
    username: 'artist',
    first: 'Nova',
    last: 'Reyes',
    display: 'Nova Reyes',
    country: 'US',
    biography:
      'Nova Reyes writes bright synth-pop in a converted garage in Austin, layering analogue arpeggios under songs about night drives and second chances.',
    twitter: 'https://twitter.com/novareyes',
    youtube: 'https://www.youtube.com/@novareyes',
    facebook: 'https://www.facebook.com/novareyesmusic',
    tracks: [
      ['Neon Harbour', 'Pop'],
      ['Second Chances', 'Pop'],
      ['Night Drive', 'Electronic'],
      ['Glass Horizon', 'Electronic'],
    ],
  },
  {
    username: 'ade.okafor',
    first: 'Adaeze',
    last: 'Okafor',
    display: 'Ade Okafor',
    country: 'NG',
    biography:
      'Lagos-born singer and producer Ade Okafor blends highlife guitar lines with club-ready Afrobeats percussion.',
    twitter: 'https://twitter.com/adeokafor',
    youtube: 'https://www.youtube.com/@adeokafor',
    facebook: '',
    tracks: [
      ['Lagos Sunrise', 'Afrobeats'],
      ['Owambe', 'Afrobeats'],
      ['Calabar Nights', 'Afrobeats'],
    ],
  },
  {
    username: 'kojo.mensah',
    first: 'Kojo',
    last: 'Mensah',
    display: 'Kojo Mensah',
    country: 'NG',
    biography:
      'Kojo Mensah raps over warm, swung drum loops and sampled brass, telling stories from the market stalls of Yaba.',
    twitter: '',
    youtube: 'https://www.youtube.com/@kojomensah',
    facebook: 'https://www.facebook.com/kojomensah',
    tracks: [
      ['Market Day', 'Hip-Hop'],
      ['Yaba Cypher', 'Hip-Hop'],
      ['Danfo Ride', 'Afrobeats'],
    ],
  },
  {
    username: 'lumen.fields',
    first: 'Ingrid',
    last: 'Holm',
    display: 'Lumen Fields',
    country: 'DE',
    biography:
      'Lumen Fields is the ambient project of Berlin sound designer Ingrid Holm: slow tape loops, field recordings and a lot of reverb.',
    twitter: 'https://twitter.com/lumenfields',
    youtube: '',
    facebook: '',
    tracks: [
      ['Still Water', 'Ambient'],
      ['Tempelhof at Dawn', 'Ambient'],
      ['Spree Drift', 'Ambient'],
    ],
  },
  {
    username: 'kraftwerk.kids',
    first: 'Jonas',
    last: 'Weber',
    display: 'Circuit Kids',
    country: 'DE',
    biography:
      'Circuit Kids build their techno live from modular racks, and every set is different from the last.',
    twitter: 'https://twitter.com/circuitkids',
    youtube: 'https://www.youtube.com/@circuitkids',
    facebook: 'https://www.facebook.com/circuitkids',
    tracks: [
      ['Patch Cable', 'Electronic'],
      ['Voltage Control', 'Electronic'],
      ['Warehouse 4am', 'Electronic'],
    ],
  },
  {
    username: 'marina.costa',
    first: 'Marina',
    last: 'Costa',
    display: 'Marina Costa',
    country: 'BR',
    biography:
      'Marina Costa grew up on bossa nova records and now plays a jazz guitar trio in the bars of Rio de Janeiro.',
    twitter: '',
    youtube: 'https://www.youtube.com/@marinacosta',
    facebook: 'https://www.facebook.com/marinacostatrio',
    tracks: [
      ['Ipanema Blue', 'Jazz'],
      ['Samba for Three', 'Jazz'],
      ['Saudade', 'Jazz'],
    ],
  },
  {
    username: 'rio.static',
    first: 'Tiago',
    last: 'Lima',
    display: 'Rio Static',
    country: 'BR',
    biography:
      'Rio Static is a four-piece garage rock band from São Paulo who record everything in one take.',
    twitter: 'https://twitter.com/riostatic',
    youtube: '',
    facebook: 'https://www.facebook.com/riostatic',
    tracks: [
      ['Paulista Avenue', 'Rock'],
      ['Fuzz Parade', 'Rock'],
      ['One Take', 'Rock'],
    ],
  },
  {
    username: 'hana.sato',
    first: 'Hana',
    last: 'Sato',
    display: 'Hana Sato',
    country: 'JP',
    biography:
      'Hana Sato makes dreamy city pop with a drum machine from the eighties and a voice recorded in her Tokyo flat.',
    twitter: 'https://twitter.com/hanasato',
    youtube: 'https://www.youtube.com/@hanasato',
    facebook: '',
    tracks: [
      ['Shibuya Rain', 'Pop'],
      ['Last Train Home', 'Pop'],
      ['Vending Machine Glow', 'Electronic'],
    ],
  },
  {
    username: 'kenji.mori',
    first: 'Kenji',
    last: 'Mori',
    display: 'Kenji Mori',
    country: 'JP',
    biography:
      'Pianist Kenji Mori records quiet solo pieces late at night, with the window open to the sounds of Kyoto.',
    twitter: '',
    youtube: 'https://www.youtube.com/@kenjimori',
    facebook: '',
    tracks: [
      ['Kamo River', 'Jazz'],
      ['Paper Lanterns', 'Ambient'],
      ['Temple Bell', 'Ambient'],
    ],
  },
  {
    username: 'the.hollow.pines',
    first: 'Callum',
    last: 'Reid',
    display: 'The Hollow Pines',
    country: 'GB',
    biography:
      'The Hollow Pines are a folk duo from the Scottish Highlands singing old ballads and new ones with fiddle and guitar.',
    twitter: 'https://twitter.com/hollowpines',
    youtube: 'https://www.youtube.com/@hollowpines',
    facebook: 'https://www.facebook.com/hollowpines',
    tracks: [
      ['Loch Song', 'Folk'],
      ['The Drover', 'Folk'],
      ['Heather and Stone', 'Folk'],
    ],
  },
  {
    username: 'mc.elle',
    first: 'Ellie',
    last: 'Brooks',
    display: 'MC Elle',
    country: 'GB',
    biography:
      'MC Elle is a grime and hip-hop MC from South London known for quick-fire verses and big choruses.',
    twitter: 'https://twitter.com/mcelle',
    youtube: '',
    facebook: '',
    tracks: [
      ['Peckham Lines', 'Hip-Hop'],
      ['Night Bus', 'Hip-Hop'],
      ['Big Chorus', 'Pop'],
    ],
  },
  {
    username: 'priya.raman',
    first: 'Priya',
    last: 'Raman',
    display: 'Priya Raman',
    country: 'IN',
    biography:
      'Priya Raman mixes Carnatic vocal phrasing with deep electronic bass from her studio in Chennai.',
    twitter: 'https://twitter.com/priyaraman',
    youtube: 'https://www.youtube.com/@priyaraman',
    facebook: '',
    tracks: [
      ['Marina Beach', 'Electronic'],
      ['Monsoon', 'Ambient'],
      ['Raga Circuit', 'Electronic'],
    ],
  },
  {
    username: 'desert.bloom',
    first: 'Sam',
    last: 'Carter',
    display: 'Desert Bloom',
    country: 'US',
    biography:
      'Desert Bloom is Sam Carter and a pedal steel guitar, playing open-road folk rock across the American south-west.',
    twitter: '',
    youtube: 'https://www.youtube.com/@desertbloom',
    facebook: 'https://www.facebook.com/desertbloomband',
    tracks: [
      ['Route 66 Lullaby', 'Folk'],
      ['Mesa', 'Rock'],
      ['Dust Devil', 'Rock'],
    ],
  },
  {
    username: 'blue.note.ben',
    first: 'Benjamin',
    last: 'Hayes',
    display: 'Ben Hayes Quartet',
    country: 'US',
    biography:
      'The Ben Hayes Quartet plays hard bop with a modern edge, recorded live at a small club in Chicago.',
    twitter: 'https://twitter.com/benhayesjazz',
    youtube: '',
    facebook: '',
    tracks: [
      ['Windy City Walk', 'Jazz'],
      ['Late Set', 'Jazz'],
      ['Blue Line', 'Jazz'],
    ],
  },
];

/** Demo accounts that can sign in; their passwords are demo data, printed at start. */
export const DEMO_ACCOUNTS = {
  fan: { username: 'fan', password: 'listen-along', email: 'fan@quorvel.test' },
  artist: { username: 'artist', password: 'make-some-noise', email: 'artist@quorvel.test' },
  newcomer: { username: 'newcomer', password: 'fresh-start', email: 'newcomer@quorvel.test' },
} as const;

/**
 * Every text the stand-in says to a person, in one place: refusals, confirmations and the
 * answers of its HTTP layer. Routes name a message here instead of writing it inline, so a
 * wording is changed once and tests compare against the same constant.
 */

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * `as const` gives each plain text a readonly literal type, so assigning over an entry fails to
 * compile, though nothing is frozen at run time. Entries that need a value are functions returning
 * the finished sentence and the rest are strings, so turning one kind into the other changes the
 * places that use it. The quota tests spell out `tooManyPlays`, `tooManyToday` and `storageFull`
 * word for word: a new wording there has to be made in both.
 */
export const MESSAGES = {
  // Identifiers a request names.
  userId: 'We could not find your account. Please log in again.',
  trackId: 'This track could not be found.',
  artistId: 'This artist could not be found.',
  page: 'This page does not exist.',

  /** What a caller is told when the sign-in token does not let them in. */
  session: {
    missing: 'Please log in to continue.',
    ended: 'Your session has ended. Please log in again.',
    otherUser: 'You are signed in to another account. Please log in again.',
  },

  /** Answers of the HTTP layer itself. */
  service: {
    tooManyAttempts: 'Too many attempts from this device. Please wait a minute and try again.',
    failed: 'Something went wrong on our side. Please try again.',
    tooLarge: 'The request is too large.',
    unsupported: 'This kind of request is not accepted.',
    unreadable: 'The request could not be read.',
    notFound: 'There is nothing at this address.',
    tooSlow: 'The request took too long to arrive. Please try again.',
    busy: 'The service is busy right now. Please try again in a moment.',
    fileMissing: 'This file does not exist.',
    notBuilt: 'The app has not been built yet: run "npm run build" and start the server again.',
  },

  /** Form fields; `label` reads like "your first name". */
  field: {
    // The label opens the sentence, so its first letter is raised and the rest is kept: "your
    // first name" gives "Your first name was sent in a form we cannot read."
    unreadable: (label: string) => `${capitalised(label)} was sent in a form we cannot read.`,
    // `max` is the longest length still accepted, as "at most" tells the reader: "your first name"
    // with 50 gives "Your first name is too long (at most 50 characters)."
    tooLong: (label: string, max: number) =>
      `${capitalised(label)} is too long (at most ${max} characters).`,
    // `min` is itself long enough: with "your password" and 8 the text asks for "at least 8
    // characters", so the check behind it must let exactly 8 pass.
    tooShort: (label: string, min: number) =>
      `${capitalised(label)} must be at least ${min} characters long.`,
    // Names the field but not the offending character, because the label is all it is handed.
    badCharacters: (label: string) =>
      `${capitalised(label)} contains characters that are not allowed.`,
    // Here the label stands inside the sentence and goes in unchanged, so it must start in lower
    // case: "your first name" gives "Please enter your first name."
    required: (label: string) => `Please enter ${label}.`,
    // The sentence brings its own article, so this label must be a bare noun: "postcode" gives
    // "Please enter a valid postcode.", while "your postcode" would not read as a sentence.
    invalid: (label: string) => `Please enter a valid ${label}.`,
    email: 'Please enter a valid e-mail address.',
    username: 'A user name has 3 to 30 letters, digits, dots, dashes or underscores.',
    telephone: 'Please enter a valid phone number.',
    link: (label: string) => `Please enter a web address (https://...) for ${label}.`,
  },

  account: {
    signedOut: 'You are signed out.',
    busy: 'Too many sign-ins right now, please try again in a moment.',
    // Expects whole seconds, as the number is printed the way it comes: 1 gives "1 second", 0 and
    // 30 give "seconds", and 29.4 would show as "29.4 seconds". A wait worked out in milliseconds
    // has to be divided and rounded first.
    locked: (seconds: number) =>
      `Too many failed sign-ins for this account. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`,
    emailTaken: 'This e-mail address is already registered.',
    usernameTaken: 'This user name is already taken.',
    nameOrEmailTaken: 'This user name or e-mail address is already taken.',
    badLogin: 'Your user name or password is incorrect.',
    welcome: 'Welcome back!',
    created: 'Your account has been created.',
    tooManySignUps:
      'Too many new accounts have been made from this network. Please try again in an hour.',
    facebookPasswordAccount:
      'This e-mail address belongs to an account with a password. Please log in with your user name and password.',
    facebookOtherPerson:
      'This e-mail address belongs to an account that signs in with another Facebook account.',
    facebookSignedIn: 'You are signed in with Facebook.',
    resetSent:
      'If an account uses this e-mail address, we have sent it a link to choose a new password.',
    noPassword: 'Your account signs in with Facebook and has no password to change.',
    passwordChanged: 'Your password has been changed.',
    wrongCurrentPassword: 'Your current password is not correct.',
    // Speaks of wrong current passwords where `locked` speaks of failed sign-ins. Both choose
    // "second" for exactly 1 and "seconds" otherwise, and both take the time still to wait, not
    // the length of the whole hold.
    passwordChecksHeld: (seconds: number) =>
      `Too many wrong current passwords. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`,
  },

  /** Why a Facebook sign-in was not accepted. */
  facebook: {
    missingToken: 'Facebook did not confirm this sign-in. Please tap "Log in with Facebook" again.',
    invalid: 'This Facebook sign-in could not be confirmed. Please log in with Facebook again.',
    expired: 'Your Facebook sign-in has expired. Please log in with Facebook again.',
    unavailable:
      'We could not reach Facebook to confirm your sign-in. Please try again in a moment.',
    otherEmail: 'This e-mail address is not the one of your Facebook account.',
    demoOff: 'The demo Facebook sign-in is not available on this service.',
  },

  /** The page a password reset mail's link opens. */
  reset: {
    linkEnded:
      'This link has expired or has already been used. In the app, tap "Forgot Password" to get a new one.',
    mismatch: 'The two passwords are not the same.',
    done: 'Your password has been changed. Log in with it in the app.',
  },

  profile: {
    chooseType: 'Please choose an account type.',
    typeFixed: 'Your account type cannot be changed.',
    chooseCountry: 'Please select your country from the list.',
    saved: 'Your profile updated successfully.',
    switchSetting: 'Please switch the setting on or off.',
    unknownSetting: 'This setting does not exist.',
    settingSaved: 'Your setting has been saved.',
    settingsStored: 'Your settings are stored.',
    pushOn: 'This device will receive notifications.',
    pushOff: 'This device will no longer receive notifications.',
  },

  artists: {
    chooseAction: 'Please choose follow or unfollow.',
    notYourself: 'You cannot follow yourself.',
    // The name goes in unchanged, without quotes or a capital: "Ada" gives "You now follow Ada."
    // An empty name would leave a gap before the full stop.
    followed: (name: string) => `You now follow ${name}.`,
    // Takes the same form of the name as `followed`, so that the two answers to one button match.
    unfollowed: (name: string) => `You no longer follow ${name}.`,
    noFollowers: 'Nobody follows you yet.',
    noFollowing: 'You are not following any artists yet.',
  },

  catalogue: {
    noMore: 'There are no more results.',
    unknownCountry: 'This country is not in the list.',
    unknownGenre: 'This genre is not in the list.',
    noGenre: 'This genre does not exist.',
    noArtists: 'There are no artists yet.',
    noArtistMatch: 'No artists match your search.',
    chartEmpty: 'The chart is empty.',
    noTrackMatch: 'No tracks match your search.',
    noGenres: 'There are no genres yet.',
    noGenreArtists: 'No artists in this genre yet.',
    noArtistsFound: 'No artists found.',
    noTracksFound: 'No tracks found.',
    noGenresFound: 'No genres found.',
    nothingFound: 'Nothing matches your search.',
  },

  tracks: {
    badFeedPosition: 'This feed position does not exist.',
    feedStart: 'You are at the start of the feed. Swipe left for the next track.',
    feedEnd: 'You have reached the end of the feed.',
    playlistEmpty: 'Your playlist is empty.',
    noDownloads: 'You have not bought any tracks yet.',
    noOwnTracks: 'You have not uploaded any tracks yet.',
    noHistory: 'You have not played any tracks yet.',
    addedToPlaylist: 'Added to your playlist.',
    removedFromPlaylist: 'Removed from your playlist.',
    addedToHistory: 'Added to your history.',
    tooManyPlays: 'Too many plays have been reported for your account. Please try again later.',
    notYours: 'You can only remove your own tracks.',
    removed: 'Your track has been removed.',
  },

  purchase: {
    badPaymentId: 'The payment ID is not valid.',
    otherPurchase: 'This payment has already been recorded for another purchase.',
    recorded: 'Your purchase is recorded.',
    trackGone: 'This track is no longer available.',
    wrongAmount: 'The amount paid does not match the price of $0.49.',
    otherArtist: 'This track belongs to another artist.',
    ownTrack: 'You cannot buy your own track.',
    alreadyOwned:
      'You already own this track, so this payment was not used for it. Find the track in My Library. If you were charged, send this payment ID to Support for a refund.',
    nothingToPay: 'You already own this track: there is nothing more to pay.',
    notCompleted: 'The payment was not completed.',
    unknownPayment:
      'This payment could not be found. If you paid, please send its payment ID to Support.',
    checkUnavailable:
      'Your payment could not be checked right now. Please send it again in a moment.',
    sandboxOff: 'Sandbox payments are not available on this service.',
    sandboxAmount: 'The amount must be a price such as 0.49.',
    sandboxCurrency: 'The currency must be a three-letter code such as USD.',
  },

  /** Why an audio address was refused. */
  media: {
    linkInvalid: 'This audio address is not valid. Please open the track again in the app.',
    linkExpired: 'This audio address has expired. Please open the track again in the app.',
  },

  support: {
    thanks: 'Thank you. We will get back to you ASAP!',
  },

  uploads: {
    wrongImage: 'The picture must be a PNG, JPEG, WebP or GIF image.',
    wrongAudio: 'The music file must be an MP3 or MP4 audio file.',
    chooseFile: 'Please choose a file.',
    badName: 'This file name is not allowed. Please rename the file and try again.',
    notMultipart: 'Please send the files as a multipart form.',
    fieldTwice: 'A field was sent twice.',
    // The quotes show where the name begins and ends, so a name with spaces, or an empty one,
    // still stands apart from the sentence.
    unexpectedFile: (name: string) => `Unexpected file "${name}".`,
    // `what` follows "The" and must be a bare noun: "picture" with 5 gives "The picture is too
    // large (at most 5 MB)." The limit is expected in megabytes, already converted from bytes.
    fileTooLarge: (what: string, megabytes: number) =>
      `The ${what} is too large (at most ${megabytes} MB).`,
    unreadable: 'The upload could not be read. Please try again.',
    tooLarge: 'The upload is too large.',
    // Speaks of the upload as a whole, where `fileTooLarge` names one file in it. `tooLarge` in
    // this section says the same without a limit, for a place that has no number to give.
    requestTooLarge: (megabytes: number) => `The upload is too large (at most ${megabytes} MB).`,
    // `type` is the type the file was sent with, shown as given: "music file" with "audio/mpeg"
    // gives "The music file is not what its type says (audio/mpeg)." `wrongImage` and `wrongAudio`
    // list the accepted formats instead.
    notWhatItClaims: (what: string, type: string) =>
      `The ${what} is not what its type says (${type}). Please choose it again.`,
    stalled: 'The upload stalled. Please try again.',
    // `kb` is the slowest rate accepted, not the rate measured: 8 reads "under 8 KB a second", so
    // an upload at exactly 8 is not what this text describes.
    tooSlow: (kb: number) =>
      `The upload is too slow (under ${kb} KB a second). Please try again on a better connection.`,
    artistsOnly:
      'Only artists can upload tracks. Choose the artist account type in your profile first.',
    chooseGenre: 'Please choose a genre.',
    genreFromList: 'Please choose a genre from the list.',
    chooseCover: 'Please choose a cover image.',
    chooseMusic: 'Please choose a music file.',
    choosePicture: 'Please choose a picture.',
    // `count` is the quota, not the number of tracks already sent: 2 gives "at most 2 tracks a
    // day" and 1 gives "1 track". `Quotas.uploadsPerDay` runs over any 24 hours, so "later" need
    // not mean tomorrow.
    tooManyToday: (count: number) =>
      `You can upload at most ${count} ${count === 1 ? 'track' : 'tracks'} a day. Please try again later.`,
    // Takes megabytes while `Quotas.uploadBytes` holds bytes, and a megabyte is 1,000,000 bytes
    // here: the quota test sets 1_000_000 and expects "1 MB". The default of 2_000 * 1_000_000
    // therefore reads "2000 MB"; dividing by 1,048,576 would print a fraction.
    storageFull: (megabytes: number) =>
      `Your tracks already use the ${megabytes} MB your account may store. Remove a track to make room.`,
  },
} as const;

/** The texts of the password reset mail and the title of the page its link opens. */
export const RESET_MAIL = {
  subject: 'Reset your Quorvel password',
  // Each array item becomes one line of plain text and each '' a blank line, which leaves the link
  // alone on its own line. `link` must be a complete address, as nothing is added to it, and
  // `minutes` must be the lifetime the link really has, because this is where the reader learns
  // it.
  body: (username: string, link: string, minutes: number) =>
    [
      `Hello ${username},`,
      '',
      'Somebody, hopefully you, asked to reset the password of your Quorvel account.',
      `Open this link within ${minutes} minutes to choose a new password:`,
      '',
      link,
      '',
      'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
    ].join('\n'),
  // Takes neither link nor minutes, since such an account has no password to reset. The last
  // sentence runs over two items, so the mail breaks it after "signs in". The quoted button text
  // also appears in `facebook.missingToken`; a renamed button has to be changed in both.
  facebookBody: (username: string) =>
    [
      `Hello ${username},`,
      '',
      'Somebody asked to reset the password of your Quorvel account. Your account signs in',
      'with Facebook and has no password: tap "Log in with Facebook" in the app instead.',
    ].join('\n'),
  pageTitle: 'Choose a new password',
} as const;

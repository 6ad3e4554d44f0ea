/**
 * The two legal documents the app ships: the terms of use and the privacy notice. They are
 * the operator's texts; the pages draw them from here, outside the tab shell and inside it.
 */

/** A piece of running text: words, a link to the privacy notice, a mail link or an anchor. */
export type Inline =
  string | { privacy: string } | { mail: true } | { anchor: string; text: string };

/** A numbered clause; `id` makes it a place other clauses can link to. */
export interface Clause {
  /**
   * Only clauses that another clause links to carry one, here 3.3 and 7.2. It has to equal the
   * `anchor` of that link exactly, and it shares one space of names with the section ids, so it
   * must differ from those too.
   */
  id?: string;
  /**
   * The runs in reading order. Spaces and punctuation around a link belong to the neighbouring
   * strings: 'write to ' ends in a space and the run after the mail link is just '.'. A plain
   * string has no keys, so code that draws a run has to test for a string before it looks for
   * `privacy`, `mail` or `anchor`.
   */
  text: Inline[];
}

/** A headed section: numbered clauses (terms) or a list of points (privacy notice). */
export interface Section {
  /**
   * A link target as well as a key: section 13 of the terms links to 'terms-8'. The 'terms-' and
   * 'privacy-' prefixes keep the ids of the two documents apart.
   */
  id: string;
  /**
   * Holds the heading without its number, which in the data appears only in the id and in the
   * wording of links.
   */
  title: string;
  intro?: Inline[];
  /**
   * Order matters, because no clause stores its own number: "clause 7.2" is the second entry of
   * the seventh section. A clause put in ahead of it would make that wording wrong, although the
   * link would still reach the right clause by its id.
   */
  clauses?: Clause[];
  /**
   * Each point is a bare list of runs and not a `Clause`, so it has no id: a link can lead to the
   * section around a point, but not to the point itself.
   */
  points?: Inline[][];
}

/** A whole document. */
export interface LegalDocument {
  title: string;
  /** The opening paragraph, shown in bold capitals. */
  opening: string;
  /**
   * Kept in numeric order, so that a section's place in the array agrees with the number in its
   * id. Moving a section means renaming ids and rewording the links that quote its number.
   */
  sections: Section[];
}

/**
 * Builds a link to another place in the document: `see('clause-7-2', 'clause 7.2')` gives `{
 * anchor: 'clause-7-2', text: 'clause 7.2' }`. The anchor is an ordinary string, so the compiler
 * does not notice one that matches no id. As a `const` arrow function it must stand above `TERMS`,
 * which calls it while the module loads.
 */
const see = (anchor: string, text: string): Inline => ({ anchor, text });

/**
 * Sixteen sections, all made of clauses. The cross-references sit together in section 13 and point
 * to 'terms-8', 'clause-7-2' and 'clause-3-3'; when one of those places is renumbered, its id, the
 * anchor and the words of the link change together. Facts such as the price of 0.49 US dollars or
 * the age of 16 are plain wording, not values read from code, so they have to be edited here by
 * hand. `{ mail: true }` carries no address, which leaves it to the code that draws the page.
 */
export const TERMS: LegalDocument = {
  title: 'Quorvel Terms of Use',
  opening:
    'Please read these terms carefully. By creating an account or using Quorvel you agree to them. If you do not agree, do not use the app.',
  sections: [
    {
      id: 'terms-1',
      title: 'Who we are',
      clauses: [
        {
          text: [
            'Quorvel is a music platform on which artists publish tracks and listeners discover them.',
          ],
        },
        {
          text: [
            'These terms apply together with our ',
            { privacy: 'Privacy Policy' },
            ', which says how we handle your personal data.',
          ],
        },
      ],
    },
    {
      id: 'terms-2',
      title: 'Accepting these terms',
      clauses: [
        { text: ['You accept these terms when you tick the box on the sign-up form.'] },
        {
          text: [
            'If you use Quorvel for an organisation, you accept them for that organisation too.',
          ],
        },
      ],
    },
    {
      id: 'terms-3',
      title: 'Your account',
      clauses: [
        { text: ['You must be at least 16 years old to have an account.'] },
        { text: ['The details you give us must be true and kept up to date.'] },
        {
          id: 'clause-3-3',
          text: [
            'Keep your password to yourself. You are responsible for everything done with your account until you tell us it is at risk.',
          ],
        },
      ],
    },
    {
      id: 'terms-4',
      title: 'Fan and artist accounts',
      clauses: [
        {
          text: [
            'When you complete your profile you choose once whether you are a fan or an artist.',
          ],
        },
        { text: ['Artists may upload tracks; fans listen, follow artists and buy downloads.'] },
      ],
    },
    {
      id: 'terms-5',
      title: 'Listening',
      clauses: [
        { text: ['Tracks are streamed for your personal listening only.'] },
        { text: ['You may not record, copy or share the streams themselves.'] },
      ],
    },
    {
      id: 'terms-6',
      title: 'Purchases and downloads',
      clauses: [
        { text: ['A download costs 0.49 US dollars per track, paid through PayPal.'] },
        { text: ['A bought download is yours to keep for personal use; you may not resell it.'] },
        { text: ['Refunds follow the rules of PayPal and of the law where you live.'] },
      ],
    },
    {
      id: 'terms-7',
      title: 'What artists upload',
      clauses: [
        { text: ['Upload only music and pictures that you own or may publish.'] },
        {
          id: 'clause-7-2',
          text: [
            'You let us store, stream and sell your uploads through Quorvel for as long as they are published. You keep every other right.',
          ],
        },
        {
          text: [
            'You may remove your tracks at any time; bought downloads stay with their buyers.',
          ],
        },
      ],
    },
    {
      id: 'terms-8',
      title: 'Content we do not allow',
      clauses: [
        { text: ['Nothing unlawful, hateful, violent or sexual involving minors.'] },
        { text: ["Nothing that breaks someone else's rights, and no spam or malware."] },
      ],
    },
    {
      id: 'terms-9',
      title: 'Reporting content',
      clauses: [
        { text: ['Tell us about content that breaks these terms at ', { mail: true }, '.'] },
        { text: ['We look at every report and may remove content while we do.'] },
      ],
    },
    {
      id: 'terms-10',
      title: 'Our intellectual property',
      clauses: [
        { text: ['The Quorvel name, logo and app belong to us.'] },
        { text: ['You may not copy or take apart the app, except where the law allows it.'] },
      ],
    },
    {
      id: 'terms-11',
      title: 'Your privacy',
      clauses: [
        {
          text: [
            'How we collect and use your data is explained in our ',
            { privacy: 'Privacy Policy' },
            '.',
          ],
        },
        { text: ['You can switch push notifications off in Settings at any time.'] },
      ],
    },
    {
      id: 'terms-12',
      title: 'Changes to the service',
      clauses: [
        { text: ['We improve Quorvel all the time and may change or stop parts of it.'] },
        { text: ['We tell you in advance of any change that takes away something you paid for.'] },
      ],
    },
    {
      id: 'terms-13',
      title: 'Ending your account',
      clauses: [
        { text: ['You may stop using Quorvel at any time and ask us to delete your account.'] },
        {
          text: [
            'We may suspend an account that breaks ',
            see('terms-8', 'section 8'),
            ' or ',
            see('clause-7-2', 'clause 7.2'),
            ', or whose password was not kept safe as ',
            see('clause-3-3', 'clause 3.3'),
            ' asks.',
          ],
        },
      ],
    },
    {
      id: 'terms-14',
      title: 'Liability',
      clauses: [
        { text: ['We do our best to keep Quorvel running, but cannot promise it never fails.'] },
        { text: ['Nothing in these terms limits a liability that the law does not let us limit.'] },
      ],
    },
    {
      id: 'terms-15',
      title: 'Changes to these terms',
      clauses: [
        {
          text: ['We may change these terms and will tell you in the app before a change applies.'],
        },
        { text: ['If you do not agree with a change, you may end your account.'] },
      ],
    },
    {
      id: 'terms-16',
      title: 'Contact',
      clauses: [
        { text: ['Questions about these terms: write to ', { mail: true }, '.'] },
        { text: ['The law of the country where you live applies to these terms.'] },
      ],
    },
  ],
};

/**
 * Eight sections, all made of points, with no links between them; the only runs that are not plain
 * words are the mail links in sections 1, 6 and 8. The wording has to keep up with what the app
 * sends. For instance, the device point in section 2 names the push token, platform and device ID,
 * the same three values `registerPushToken` passes along with the user ID, so a further value
 * there would need a mention here.
 */
export const PRIVACY: LegalDocument = {
  title: 'Quorvel Data Protection and Privacy Notice',
  opening:
    'We collect only what Quorvel needs to work for you, we never sell your data, and you can see or delete it at any time.',
  sections: [
    {
      id: 'privacy-1',
      title: 'Who is responsible',
      points: [
        ['Quorvel, the operator of the app, is responsible for your personal data.'],
        ['You reach us for anything about your data at ', { mail: true }, '.'],
      ],
    },
    {
      id: 'privacy-2',
      title: 'What we collect',
      points: [
        ['Your account: e-mail address, user name, phone number and your profile.'],
        ['Your activity: your playlist, the artists you follow, your listening history.'],
        ['Your purchases: which tracks you bought and the PayPal payment ID.'],
        ['Your device: its push-notification token, platform and device ID.'],
      ],
    },
    {
      id: 'privacy-3',
      title: 'Why we use it',
      points: [
        ['To run your account and sign you in.'],
        ['To play the feed, keep your playlist and deliver your downloads.'],
        ['To send the notifications you switched on.'],
      ],
    },
    {
      id: 'privacy-4',
      title: 'Who we share it with',
      points: [
        ['PayPal, for the payments you make.'],
        ['Facebook, only when you sign in with Facebook.'],
        ['Nobody else, unless the law requires it.'],
      ],
    },
    {
      id: 'privacy-5',
      title: 'How long we keep it',
      points: [
        ['As long as your account exists.'],
        ['Purchase records as long as tax law requires.'],
      ],
    },
    {
      id: 'privacy-6',
      title: 'Your rights',
      points: [
        ['See, correct or delete your data.'],
        ['Take your data with you, or object to how we use it.'],
        ['Write to ', { mail: true }, ' and we answer within a month.'],
      ],
    },
    {
      id: 'privacy-7',
      title: 'Security',
      points: [
        ['Your password is never stored in readable form.'],
        ['Everything between the app and our service travels encrypted.'],
      ],
    },
    {
      id: 'privacy-8',
      title: 'Contact us',
      points: [
        ['Questions or complaints: ', { mail: true }, '.'],
        ['You may also complain to the data protection authority where you live.'],
      ],
    },
  ],
};

/** The documents by the name a screen is given. */
export const LEGAL_DOCUMENTS = { terms: TERMS, privacy: PRIVACY } as const;

/**
 * Works out to 'terms' | 'privacy'. Being derived from the keys, it grows with the map: a third
 * document added there becomes a valid name without an edit here, while a misspelt name fails to
 * compile.
 */
export type LegalDocumentName = keyof typeof LEGAL_DOCUMENTS;

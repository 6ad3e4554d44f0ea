/** A content page: its title and its body as an HTML fragment. */
export interface ContentPage {
  /**
   * Need not match the heading inside the body. The terms and privacy entries repeat their title
   * in the opening h2, while the about entry is titled "About Quorvel" and opens with "Music, one
   * track at a time". Changing one leaves the other as it was.
   */
  title: string;
  /**
   * A plain string to the compiler, so a broken tag shows up only when the page is displayed. Line
   * breaks in the template literals are part of the text. The entries open with an h2, which the
   * contract test looks for in the about page. Links into the app are hash routes such as
   * #/tab/support. The price $0.49 is written out in both the about and the terms text, so a new
   * price must be changed in both.
   */
  content: string;
}

/** The service's content pages by their names in the getCMS path. */
export const PAGES: Readonly<Record<string, ContentPage>> = {
  about: {
    title: 'About Quorvel',
    content: `<h2>Music, one track at a time</h2>
<p>Quorvel is where independent artists publish their tracks and listeners discover them. Your
<strong>Feed</strong> plays one track at a time: swipe left for the next one, swipe right to go back.</p>
<h3>For listeners</h3>
<ul>
<li>Add the tracks you love to your <em>Playlist</em> and find them again under the Playlist tab.</li>
<li>Follow artists to see them in your Following list.</li>
<li>Buy a download for $0.49 and keep it in <em>My Library</em>.</li>
</ul>
<h3>For artists</h3>
<ul>
<li>Choose the artist account type in your profile, then upload tracks with a cover image under
<em>My Tracks</em>.</li>
<li>See who follows you in your Follower list.</li>
</ul>
<p>Questions? Use the <a href="#/tab/support">Support</a> form and we will get back to you.</p>`,
  },
  terms: {
    title: 'Terms of Use',
    content: `<h2>Terms of Use</h2>
<p><strong>BY USING QUORVEL YOU AGREE TO THESE TERMS.</strong></p>
<h3>1. Your account</h3>
<p>Keep your password to yourself. You are responsible for what happens under your account.</p>
<h3>2. Content</h3>
<p>Artists may upload only music they own or may publish. We remove content that breaks the law or
these terms.</p>
<h3>3. Purchases</h3>
<p>A download costs $0.49 and is yours to keep for personal listening.</p>
<h3>4. Privacy</h3>
<p>How we handle your data is described in our <a href="#/tab/privacy-policy">Privacy Policy</a>.</p>`,
  },
  privacy: {
    title: 'Privacy Policy',
    content: `<h2>Privacy Policy</h2>
<p><strong>WE COLLECT ONLY WHAT THE SERVICE NEEDS.</strong></p>
<h3>What we store</h3>
<ul>
<li>Your account: user name, e-mail address, phone number and profile details.</li>
<li>Your activity: playlist, follows, listening history and purchases.</li>
</ul>
<h3>What we never do</h3>
<ul>
<li>We never sell your data.</li>
<li>We never store your password in readable form.</li>
</ul>
<p>Write to <a href="mailto:privacy@quorvel.app">privacy@quorvel.app</a> to see or delete your data.</p>`,
  },
};

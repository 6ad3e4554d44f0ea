import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

// What a service page may hold: text formatting, lists, headings, images and links. No
// script, style, frame, form or event handler is on the list, so none survives.
const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'mark',
  'sub',
  'sup',
  'blockquote',
  'q',
  'code',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'figure',
  'figcaption',
];
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'id', 'width', 'height', 'start'];

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Links go to web pages, mail, phones or a place in the app; nothing else (javascript:,
  // data:, relative paths) is kept.
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|mailto:|tel:|#)/i,
  // Ids cannot shadow the document's own names: they are prefixed "user-content-".
  SANITIZE_NAMED_PROPS: true,
};

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const purify = createDOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !/^https:\/\//i.test(node.getAttribute('src') ?? '')) {
      // Pictures come over https only; one without a usable address is left out.
      node.remove();
    } else if (node.nodeName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (purifier = purify);
}

/** A service page's HTML fragment cleaned on the allow-list, ready for `v-html`. */
export function cleanHtml(html: string): string {
  if (!html) return '';
  const purify = instance();
  // Where the cleaner cannot work, nothing of the page is shown rather than all of it.
  if (!purify.isSupported) return '';
  return purify.sanitize(html, CONFIG) as string;
}

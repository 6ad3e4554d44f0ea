import { Window } from 'happy-dom';

/** A top-level part of a style sheet: a rule or an at-rule, with its block. */
interface Block {
  prelude: string;
  body: string;
}

/** Splits (minified) CSS into its top-level blocks; statements without a block are dropped. */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let start = 0;
  let open = -1;
  let depth = 0;
  let quote: string | null = null;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '/' && css[i + 1] === '*') {
      i = css.indexOf('*/', i + 2) + 1 || css.length;
    } else if (c === '{') {
      if (depth++ === 0) open = i;
    } else if (c === '}') {
      if (--depth === 0) {
        const prelude = css
          .slice(start, open)
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .trim();
        out.push({ prelude, body: css.slice(open + 1, i) });
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      start = i + 1;
    }
  }
  return out;
}

/** The selectors of a rule's prelude, split at its top-level commas. */
function selectors(prelude: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < prelude.length; i++) {
    const c = prelude[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(prelude.slice(from, i));
      from = i + 1;
    }
  }
  out.push(prelude.slice(from));
  return out.map((s) => s.trim()).filter(Boolean);
}

/** Whether `selector` could style an element of `root`; true when it cannot tell. */
function matches(root: ParentNode, selector: string): boolean {
  // What a pseudo-element draws belongs to its element: the element is what must be there.
  const element = selector.replace(
    /::[a-z-]+(\([^)]*\))?|:(before|after|first-line|first-letter)\b/gi,
    '',
  );
  try {
    return element.trim() === '' || root.querySelector(element) !== null;
  } catch {
    return true;
  }
}

function prune(css: string, root: ParentNode): string {
  let out = '';
  for (const { prelude, body } of blocks(css)) {
    if (/^@(media|supports|container|layer)\b/i.test(prelude)) {
      const inner = prune(body, root);
      if (inner) out += `${prelude}{${inner}}`;
    } else if (/^@/.test(prelude)) {
      out += `${prelude}{${body}}`;
    } else if (selectors(prelude).some((s) => matches(root, s))) {
      out += `${prelude}{${body}}`;
    }
  }
  return out;
}

/**
 * The rules of `css` that can style the elements of `markup` (in any state the markup can be
 * in while nobody touches it), and the keyframes those rules name. At-rules other than media,
 * supports, container and layer blocks are kept as they are. A picture painted once from
 * markup known at build time (the shell's frame) needs no more of its screen's sheets.
 */
export function pruneCss(css: string, markup: string): string {
  const window = new Window();
  try {
    const doc = window.document;
    doc.body.innerHTML = markup;
    const kept = blocks(prune(css, doc as unknown as ParentNode));
    const keyframesOf = (prelude: string) =>
      /^@(-webkit-)?keyframes\s+([\w-]+)/i.exec(prelude)?.[2];
    // Keyframes go by name: only those the kept rules use.
    const rules = kept
      .filter(({ prelude }) => !keyframesOf(prelude))
      .map(({ prelude, body }) => `${prelude}{${body}}`)
      .join('');
    const used = (name: string) => new RegExp(`[\\s,:]${name}([\\s,;}]|$)`).test(rules);
    return kept
      .filter(({ prelude }) => {
        const name = keyframesOf(prelude);
        return !name || used(name);
      })
      .map(({ prelude, body }) => `${prelude}{${body}}`)
      .join('');
  } finally {
    void window.happyDOM.close();
  }
}

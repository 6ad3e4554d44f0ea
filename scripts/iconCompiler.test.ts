/*
 * Checks the icon compiler by running what it emits: a fixed SVG goes through
 * `elementIcons.compiler`, `load` turns the resulting module text into a live component, and Vue's
 * server renderer turns that back into markup. The result is compared with the input by exact
 * string equality, so DISC has to be written the way the renderer prints it, with explicit closing
 * tags and no whitespace between elements.
 */
import { describe, expect, it } from 'vitest';
import * as vue from 'vue';
import { renderToString } from 'vue/server-renderer';
import { elementIcons } from './iconCompiler';

// A disc of five static elements: enough for Vue's compiler to make it an HTML string.
const DISC =
  '<svg viewBox="0 0 24 24" width="1.2em" height="1.2em"><g fill="none" stroke="currentColor">' +
  '<circle cx="12" cy="12" r="10"></circle><path d="M6 12c0-1.7.7-3.2 1.8-4.2"></path>' +
  '<circle cx="12" cy="12" r="2"></circle><path d="M18 12c0 1.7-.7 3.2-1.8 4.2"></path></g></svg>';

/** The compiled module run against this Vue: its default export. */
function load(code: string): vue.Component {
  const body = code
    .replace(/import \{([^}]*)\} from ["']vue["'];?/g, (_, names: string) => {
      // Destructuring renames with a colon where an import uses `as`: `openBlock as _openBlock`
      // becomes `openBlock: _openBlock`.
      const picked = names.split(',').map((n) => n.trim().replace(/\s+as\s+/, ': '));
      return `const { ${picked.join(', ')} } = Vue;`;
    })
    .replace('export default', 'return');
  // A function body cannot hold import or export statements, hence the two rewrites; the imported
  // names now come from the `Vue` argument.
  return new Function('Vue', body)(vue) as vue.Component;
}

describe('elementIcons', () => {
  it('builds an icon element by element, never from an HTML string, and draws the same SVG', async () => {
    const code = elementIcons.compiler(DISC, 'lucide', 'disc-3');
    expect(code).not.toMatch(/createStaticVNode/);
    const icon = load(code);
    expect((icon as { displayName?: string }).displayName).toBe('lucide-disc-3');
    expect(await renderToString(vue.createSSRApp(icon))).toBe(DISC);
  });

  it('is a functional component that takes what the parent sets on it, once', async () => {
    const icon = load(elementIcons.compiler(DISC, 'lucide', 'disc-3'));
    expect(typeof icon).toBe('function');
    const app = vue.createSSRApp(() => vue.h(icon, { class: 'glyph', 'aria-hidden': 'true' }));
    // Merged attributes print after the SVG's own, so they are expected right behind `height`, the
    // one place where `1.2em"` is followed by `>`.
    expect(await renderToString(app)).toBe(
      DISC.replace('1.2em">', '1.2em" class="glyph" aria-hidden="true">'),
    );
  });

  it('refuses an icon with ids, which would clash between instances', () => {
    const withId = DISC.replace('<g ', '<g id="a" ');
    expect(() => elementIcons.compiler(withId, 'x', 'y')).toThrow(/ids/);
  });
});

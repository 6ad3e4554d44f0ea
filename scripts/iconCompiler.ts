/**
 * Compiles each icon into a functional component whose render builds its SVG element by
 * element. Vue's compiler would turn an icon of five or more static elements into an HTML
 * string that every mounted instance parses again (a static node is cached per instance, not
 * per component): the Browse sub-menu's disc icon alone cost half a millisecond per visit at
 * CPU 4x. An icon renders once per mount, so nothing is lost by building its vnodes anew, and
 * the code is no larger. Functional, an icon gets no reactive props of its own: a long list
 * draws several in every row (three to a playlist row), and as stateful components each one
 * was tracked in the runtime's tables for a picture that never changes. What the parent sets
 * on an icon (class, aria-hidden) is merged onto its SVG element.
 */
import { compileTemplate } from 'vue/compiler-sfc';

/** unplugin-icons' custom compiler: the module of the icon `icon` of `collection`. */
export const elementIcons = {
  compiler(svg: string, collection: string, icon: string): string {
    const name = `${collection}-${icon}`;
    // Ids inside an icon would need renaming per instance, which this compiler does not do.
    if (/\sid=/.test(svg)) throw new Error(`icon ${name} has ids; it needs its own compiler`);
    const { code, errors } = compileTemplate({
      source: svg,
      id: `${collection}:${icon}`,
      filename: `${name}.vue`,
      compilerOptions: { hoistStatic: false },
    });
    if (errors.length > 0) throw new Error(`icon ${name}: ${String(errors[0])}`);
    return [
      "import { cloneVNode, markRaw } from 'vue';",
      code.replace(/^export /gm, ''),
      'const icon = (attrs) => cloneVNode(render({}, []), attrs);',
      `icon.displayName = '${name}';`,
      'icon.inheritAttrs = false;',
      'export default markRaw(icon);',
    ].join('\n');
  },
};

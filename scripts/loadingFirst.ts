// loading="lazy" only holds if the picture has it before its address: Vue sets attributes in the
// order a template writes them, and an <img> given its src first starts loading at once, in the
// middle of the render. This moves `loading` to the front of every <img>, whatever the order written.
import type { CompilerOptions } from 'vue/compiler-sfc';

type NodeTransform = NonNullable<CompilerOptions['nodeTransforms']>[number];

// The compiler's node and attribute kinds (NodeTypes), as numbers: the enum is not exported here.
const ELEMENT = 1;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

export const loadingFirst: NodeTransform = (node) => {
  if (node.type !== ELEMENT || node.tag !== 'img') return;
  const at = node.props.findIndex(
    (p) =>
      (p.type === ATTRIBUTE && p.name === 'loading') ||
      (p.type === DIRECTIVE && p.name === 'bind' && p.rawName === ':loading'),
  );
  if (at > 0) node.props.unshift(...node.props.splice(at, 1));
};

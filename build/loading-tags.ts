// Build-time: a template-compiler transform for the four loading components.
//
// In <script setup> the compiler resolves a tag to a setup binding of the same
// name first, camel-cased: <page-loading> becomes the screen's own `pageLoading`
// flag instead of the global component, and the overlay never draws. Writing
// the tags in PascalCase skips that lookup (no screen binds `PageLoading`), so
// they resolve to the global registration made at start-up.
import { NodeTypes, type NodeTransform } from '@vue/compiler-core'

const GLOBAL_TAGS: Record<string, string> = {
  'page-loading': 'PageLoading',
  'page-view': 'PageView',
  'block-loading': 'BlockLoading',
  'block-view': 'BlockView',
}

export const loadingTagsTransform: NodeTransform = (node) => {
  if (node.type === NodeTypes.ELEMENT && Object.hasOwn(GLOBAL_TAGS, node.tag)) node.tag = GLOBAL_TAGS[node.tag]
}

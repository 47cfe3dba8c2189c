import { isVNode, type ComponentInternalInstance, type VNode } from 'vue'

/** The name Vant gives its popup, which its sheets, pickers and dialogs render. */
const POPUP_NAME = 'van-popup'

function isPopup(instance: ComponentInternalInstance): boolean {
  return (instance.type as { name?: string }).name === POPUP_NAME
}

/**
 * Closers of the Vant popups shown inside a page's component tree, in tree order (teleported
 * ones included: the component tree keeps them under the page that rendered them). Closing one
 * asks its owner to hide it, as a tap on its overlay would.
 */
export function openPopupsIn(root: ComponentInternalInstance): Array<() => void> {
  const found: Array<() => void> = []
  const visitInstance = (instance: ComponentInternalInstance): void => {
    if (instance.isUnmounted) return
    if (isPopup(instance) && instance.props.show === true) {
      found.push(() => instance.emit('update:show', false))
    }
    visit(instance.subTree)
  }
  const visit = (vnode: VNode | null | undefined): void => {
    if (!vnode) return
    if (vnode.component) {
      visitInstance(vnode.component)
      return
    }
    if (Array.isArray(vnode.children)) {
      for (const child of vnode.children) if (isVNode(child)) visit(child)
    }
  }
  visitInstance(root)
  return found
}

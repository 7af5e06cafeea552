import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'

/** Whether the page a component lies on is the one on top; the shell's page frame provides it. */
export const pageActiveKey: InjectionKey<ComputedRef<boolean>> = Symbol('pageActive')

/**
 * For overlays a component draws outside its page (above every page): they show only while their
 * page is on top. Outside a page frame (a test mount) the page counts as on top.
 */
export function usePageActive(): ComputedRef<boolean> {
  return inject(pageActiveKey, null) ?? computed(() => true)
}

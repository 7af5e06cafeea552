import { ref, watch, type Ref } from 'vue'

/**
 * True from the first moment `visible` is, and from then on: a dialog whose code loads on demand
 * mounts when it first opens (its transition appears) and stays mounted for the next time.
 */
export function shownOnce(visible: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(visible())
  if (!shown.value) {
    const stop = watch(visible, (now) => {
      if (!now) return
      shown.value = true
      stop()
    })
  }
  return shown
}

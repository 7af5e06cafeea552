import type { Directive } from 'vue'

/** Vant's slider names no thumb, so a screen reader would not say what it moves: `v-slider-name="'播放进度'"`
 * on the slider's box gives every unnamed thumb inside it that name. */
export const vSliderName: Directive<HTMLElement, string> = {
  mounted: nameThumbs,
  updated: nameThumbs,
}

function nameThumbs(box: HTMLElement, binding: { value: string }): void {
  for (const thumb of box.querySelectorAll('[role="slider"]:not([aria-label])')) thumb.setAttribute('aria-label', binding.value)
}

import { computed } from 'vue'
import { sanitizeHtml } from './sanitize'

export { sanitizeHtml }

export interface RichtextProps {
  /** HTML from the service, as it came. */
  nodes?: string | null
}

/** The shared rich-text view: whatever the service sends is shown only after sanitising. */
export function createRichtext(props: RichtextProps) {
  const html = computed(() => sanitizeHtml(props.nodes))
  return { html }
}

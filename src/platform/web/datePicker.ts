/*
 * Turns a date string into wheel positions, mounts a throwaway Vue app on its own host element,
 * and settles one promise with the outcome. Confirming, cancelling, closing the popup and the
 * address bar layer's callback all end in the same finish function, which also tears everything
 * down.
 */
import { createApp, h, ref } from 'vue'
import type { DatePickerOptions } from '../types'
import { webAddressBar } from './system'

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Text that doesn't match falls back to today, and the result is clamped to the range. Day
 * overflow rolls on: "2023-02-30" gives 2023, 03, 02 if that is in range.
 */
function parts(value: string, min: Date, max: Date): string[] {
  const m = DATE.exec(value)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date()
  const shown = d < min ? min : d > max ? max : d
  return [String(shown.getFullYear()), String(shown.getMonth() + 1).padStart(2, '0'), String(shown.getDate()).padStart(2, '0')]
}

/** Vant's year-month-day picker in a bottom popup; answers "yyyy-MM-dd" or null. */
export async function datePicker(opts: DatePickerOptions): Promise<string | null> {
  // The picker is fetched with its first use, not with the first screen.
  const { DatePicker, Popup } = await import('./vantWidgets')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const year = new Date().getFullYear()
    const minDate = new Date(year - opts.yearsBefore, 0, 1)
    const maxDate = new Date(year + opts.yearsAfter, 11, 31)
    const value = ref(parts(opts.value, minDate, maxDate))
    const show = ref(true)
    let settled = false
    const finish = (result: string | null) => {
      // Several close paths can fire for one picker; the first answer wins.
      if (settled) return
      settled = true
      release()
      show.value = false
      resolve(result)
      // Unmounting waits 400 ms so the popup can close on screen first.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            style: { '--van-picker-confirm-action-color': '#68339a' },
            'onUpdate:show': (v: boolean) => !v && finish(null),
          },
          () =>
            h(DatePicker, {
              modelValue: value.value,
              'onUpdate:modelValue': (v: string[]) => (value.value = v),
              title: opts.title ?? '选择日期',
              columnsType: ['year', 'month', 'day'],
              minDate,
              maxDate,
              onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(selectedValues.join('-')),
              onCancel: () => finish(null),
            }),
        ),
    })
    // finish uses release and app, so it must not run before both are assigned.
    const release = webAddressBar.openLayer(() => finish(null))
    app.mount(host)
  })
}

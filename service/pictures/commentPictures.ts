// The like mark of the comment lists, liked and not: a thumb drawn here so the sample lists read as
// they would with the real files.
const THUMB =
  'M14 21 H9 A2 2 0 0 0 7 23 V38 A2 2 0 0 0 9 40 H14 Z M14 21 L21 9 A3.5 3.5 0 0 1 27.5 11.5 L26 19 H36 A4 4 0 0 1 39.9 23.8 L37.3 36.8 A4 4 0 0 1 33.4 40 H14'

function thumb(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" role="img">${body}</svg>`
}

const pictures: Record<string, string> = {
  '/api_upload/2019-12-02_14_21_11_570412.png': thumb(`<path d="${THUMB}" fill="none" stroke="#999999" stroke-width="3" stroke-linejoin="round"/>`),
  '/api_upload/2019-12-02_14_21_43_300425.png': thumb(
    `<path d="${THUMB}" fill="#68339a" stroke="#68339a" stroke-width="3" stroke-linejoin="round"/><path d="M14 21 V40" stroke="#ffffff" stroke-width="2"/>`,
  ),
}

export function commentPicture(path: string): string | undefined {
  return pictures[path]
}

import './readMarker.css'

/** A row's read marker as plain element attributes: a long list draws it without a component per row. */
export function readMarkerAttrs(read: boolean) {
  return {
    class: ['read-marker', { 'read-marker--unread': !read }],
    'data-read': read ? 'true' : 'false',
    role: 'img',
    'aria-label': read ? 'Read' : 'Unread',
  }
}
